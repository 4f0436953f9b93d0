import { NotReady } from '@/features/frame/NotReady';

export default function Session() {
  return <NotReady title="Session" />;
}
