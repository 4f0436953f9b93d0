import { NotReady } from '@/features/frame/NotReady';

export default function VideoStoriesScreen() {
  return <NotReady title="VideoStoriesScreen" />;
}
