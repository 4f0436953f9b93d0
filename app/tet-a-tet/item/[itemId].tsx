import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function TetATetItemScreen() {
  const p = useLocalSearchParams();
  const itemId = textParam(p.itemId, '');
  return <NotReady title="TetATetItemScreen" detail={`Материал: ${itemId}`} />;
}
