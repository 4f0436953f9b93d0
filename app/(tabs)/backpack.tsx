import { NotReady } from '@/features/frame/NotReady';

export default function BackpackScreen() {
  return <NotReady title="BackpackScreen" />;
}
