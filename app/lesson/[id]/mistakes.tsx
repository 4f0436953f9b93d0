import { NotReady } from '@/features/frame/NotReady';

export default function MistakesScreen() {
  return <NotReady title="MistakesScreen" />;
}
