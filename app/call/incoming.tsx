import { NotReady } from '@/features/frame/NotReady';

export default function IncomingCallScreen() {
  return <NotReady title="IncomingCallScreen" />;
}
