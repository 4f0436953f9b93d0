import { NotReady } from '@/features/frame/NotReady';

export default function TonesVisualScreen() {
  return <NotReady title="TonesVisualScreen" />;
}
