import { NotReady } from '@/features/frame/NotReady';

export default function StoryChaptersScreen() {
  return <NotReady title="StoryChaptersScreen" />;
}
