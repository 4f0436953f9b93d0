import { NotReady } from '@/features/frame/NotReady';

export default function EchoSessionScreen() {
  return <NotReady title="EchoSessionScreen" />;
}
