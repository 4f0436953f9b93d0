import { NotReady } from '@/features/frame/NotReady';

export default function EchoIndexScreen() {
  return <NotReady title="EchoIndexScreen" />;
}
