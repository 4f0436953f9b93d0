import { NotReady } from '@/features/frame/NotReady';

export default function RoomScreen() {
  return <NotReady title="RoomScreen" />;
}
