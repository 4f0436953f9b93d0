import { NotReady } from '@/features/frame/NotReady';

export default function ProverbsScreen() {
  return <NotReady title="ProverbsScreen" />;
}
