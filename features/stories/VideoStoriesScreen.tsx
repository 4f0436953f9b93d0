import { PortalFrame } from './PortalFrame';
import { VIDEO_PAGE } from './portal';

export function VideoStoriesScreen() {
  return <PortalFrame title="📺 Видео истории" uri={VIDEO_PAGE} failText="📺 Видео недоступны" fullscreenVideo />;
}
