import { NotReady } from '@/features/frame/NotReady';

export default function CreateRoomScreen() {
  return <NotReady title="CreateRoomScreen" />;
}
