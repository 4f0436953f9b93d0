import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function VocabularyScreen() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  return <NotReady title="VocabularyScreen" detail={`Урок ${id}`} />;
}
