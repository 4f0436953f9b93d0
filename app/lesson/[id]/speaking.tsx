import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { numberParam, textParam } from '@/features/frame/params';

export default function SpeakingScreen() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  const testScore = numberParam(p.testScore, 0, 0, 100);
  return <NotReady title="SpeakingScreen" detail={`Урок ${id}, результат теста ${testScore}%`} />;
}
