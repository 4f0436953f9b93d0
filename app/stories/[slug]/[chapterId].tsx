import { NotReady } from '@/features/frame/NotReady';

export default function StoryReaderScreen() {
  return <NotReady title="StoryReaderScreen" />;
}
