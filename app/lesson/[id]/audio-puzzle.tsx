import { NotReady } from '@/features/frame/NotReady';

export default function AudioPuzzleScreen() {
  return <NotReady title="AudioPuzzleScreen" />;
}
