import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function RoomScreen() {
  const p = useLocalSearchParams();
  const roomId = textParam(p.roomId, '');
  const name = textParam(p.name, 'Комната');
  const isTeacher = textParam(p.teacher) === '1';
  return <NotReady title="RoomScreen" detail={`${name} (${roomId})${isTeacher ? ', вы учитель' : ''}`} />;
}
