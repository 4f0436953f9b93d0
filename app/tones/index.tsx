import { NotReady } from '@/features/frame/NotReady';

export default function TonesIndexScreen() {
  return <NotReady title="TonesIndexScreen" />;
}
