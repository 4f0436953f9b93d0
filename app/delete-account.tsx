import { NotReady } from '@/features/frame/NotReady';

export default function DeleteAccountScreen() {
  return <NotReady title="DeleteAccountScreen" />;
}
