import { NotReady } from '@/features/frame/NotReady';

export default function VideoPuzzleScreen() {
  return <NotReady title="VideoPuzzleScreen" />;
}
