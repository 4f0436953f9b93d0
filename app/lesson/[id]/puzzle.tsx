import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function PuzzleScreen() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  return <NotReady title="PuzzleScreen" detail={`Урок ${id}`} />;
}
