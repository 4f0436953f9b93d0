import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function ChatScreen() {
  const p = useLocalSearchParams();
  const userId = textParam(p.userId, '');
  const name = textParam(p.name, '');
  return <NotReady title="ChatScreen" detail={`Чат с ${name || userId}`} />;
}
