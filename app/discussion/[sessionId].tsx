import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function DiscussionScreen() {
  const p = useLocalSearchParams();
  const sessionId = textParam(p.sessionId, '');
  return <NotReady title="DiscussionScreen" detail={`Сессия: ${sessionId}`} />;
}
