import { NotReady } from '@/features/frame/NotReady';

export default function DecompositionsScreen() {
  return <NotReady title="DecompositionsScreen" />;
}
