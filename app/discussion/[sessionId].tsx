import { NotReady } from '@/features/frame/NotReady';

export default function DiscussionScreen() {
  return <NotReady title="DiscussionScreen" />;
}
