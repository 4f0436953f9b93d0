import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function Session() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  const sessionId = textParam(p.sessionId, '');
  return <NotReady title="Session" detail={`Сценарий: ${id}, сессия: ${sessionId}`} />;
}
