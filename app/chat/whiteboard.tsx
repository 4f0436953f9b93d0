import { NotReady } from '@/features/frame/NotReady';

export default function WhiteboardScreen() {
  return <NotReady title="WhiteboardScreen" />;
}
