import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function TetATetScreen() {
  const p = useLocalSearchParams();
  const refresh = textParam(p.refresh);
  return <NotReady title="TetATetScreen" detail={refresh ? `Обновлено: ${refresh}` : undefined} />;
}
