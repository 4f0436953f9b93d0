import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function GrammarScreen() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  return <NotReady title="GrammarScreen" detail={`Урок ${id}`} />;
}
