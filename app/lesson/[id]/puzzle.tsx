import { NotReady } from '@/features/frame/NotReady';

export default function PuzzleScreen() {
  return <NotReady title="PuzzleScreen" />;
}
