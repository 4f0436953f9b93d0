import { NotReady } from '@/features/frame/NotReady';

export default function NewDiscussionScreen() {
  return <NotReady title="NewDiscussionScreen" />;
}
