import { NotReady } from '@/features/frame/NotReady';

export default function TetATetItemScreen() {
  return <NotReady title="TetATetItemScreen" />;
}
