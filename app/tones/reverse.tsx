import { NotReady } from '@/features/frame/NotReady';

export default function TonesReverseScreen() {
  return <NotReady title="TonesReverseScreen" />;
}
