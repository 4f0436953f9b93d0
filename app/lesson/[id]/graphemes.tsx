import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function GraphemesScreen() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  return <NotReady title="GraphemesScreen" detail={`Урок ${id}`} />;
}
