import { NotReady } from '@/features/frame/NotReady';

export default function ChainsExplorerScreen() {
  return <NotReady title="ChainsExplorerScreen" />;
}
