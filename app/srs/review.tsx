import { NotReady } from '@/features/frame/NotReady';

export default function SrsReviewScreen() {
  return <NotReady title="SrsReviewScreen" />;
}
