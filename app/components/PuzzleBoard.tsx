import { NotReady } from '@/features/frame/NotReady';

export function PuzzleBoard() {
  return <NotReady title="PuzzleBoard" />;
}

export default PuzzleBoard;
