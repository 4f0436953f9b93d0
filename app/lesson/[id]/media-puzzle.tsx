import { NotReady } from '@/features/frame/NotReady';

export default function MediaPuzzleScreen() {
  return <NotReady title="MediaPuzzleScreen" />;
}
