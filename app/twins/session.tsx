import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function TwinsSessionScreen() {
  const p = useLocalSearchParams();
  const setId = textParam(p.setId, '');
  return <NotReady title="TwinsSessionScreen" detail={`Набор: ${setId}`} />;
}
