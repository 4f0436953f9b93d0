import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function WhiteboardScreen() {
  const p = useLocalSearchParams();
  const receiverId = textParam(p.receiverId, '');
  const name = textParam(p.name, '');
  return <NotReady title="WhiteboardScreen" detail={`Доска для ${name || receiverId}`} />;
}
