import { NotReady } from '@/features/frame/NotReady';

export default function GraphemesScreen() {
  return <NotReady title="GraphemesScreen" />;
}
