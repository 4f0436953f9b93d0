import { NotReady } from '@/features/frame/NotReady';

export default function SessionsScreen() {
  return <NotReady title="SessionsScreen" />;
}
