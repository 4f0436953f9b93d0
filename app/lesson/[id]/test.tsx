import { NotReady } from '@/features/frame/NotReady';

export default function TestScreen() {
  return <NotReady title="TestScreen" />;
}
