import { NotReady } from '@/features/frame/NotReady';

export default function CompleteScreen() {
  return <NotReady title="CompleteScreen" />;
}
