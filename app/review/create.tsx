import { NotReady } from '@/features/frame/NotReady';

export default function CreateReviewScreen() {
  return <NotReady title="CreateReviewScreen" />;
}
