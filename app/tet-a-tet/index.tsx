import { NotReady } from '@/features/frame/NotReady';

export default function TetATetScreen() {
  return <NotReady title="TetATetScreen" />;
}
