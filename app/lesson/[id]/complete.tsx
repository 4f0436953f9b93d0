import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function CompleteScreen() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  return <NotReady title="CompleteScreen" detail={`Урок ${id}`} />;
}
