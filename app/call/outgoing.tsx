import { NotReady } from '@/features/frame/NotReady';

export default function OutgoingCallScreen() {
  return <NotReady title="OutgoingCallScreen" />;
}
