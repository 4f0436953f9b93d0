import { NotReady } from '@/features/frame/NotReady';

export default function ChatScreen() {
  return <NotReady title="ChatScreen" />;
}
