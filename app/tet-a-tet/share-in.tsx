import { NotReady } from '@/features/frame/NotReady';

export default function TetShareInScreen() {
  return <NotReady title="TetShareInScreen" />;
}
