import { PortalFrame } from './PortalFrame';
import { videoPage } from './portal';

export function VideoStoriesScreen() {
  return <PortalFrame title="📺 Видео истории" uri={videoPage()} failText="📺 Видео недоступны" fullscreenVideo />;
}
