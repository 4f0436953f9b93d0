import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { oneOfParam, textParam } from '@/features/frame/params';

export default function TestScreen() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  const n = oneOfParam(p.n, ['1', '2', 'mini'] as const, '1');
  return <NotReady title="TestScreen" detail={`Урок ${id}, тест ${n}`} />;
}
