import { NotReady } from '@/features/frame/NotReady';

export default function SpreadScreen() {
  return <NotReady title="SpreadScreen" />;
}
