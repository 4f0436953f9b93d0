import { NotReady } from '@/features/frame/NotReady';

export default function TonesListenScreen() {
  return <NotReady title="TonesListenScreen" />;
}
