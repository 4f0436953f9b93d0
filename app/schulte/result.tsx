import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { numberParam, textListParam, textParam } from '@/features/frame/params';

export default function SchulteResultScreen() {
  const p = useLocalSearchParams();
  const timeMs = numberParam(p.timeMs, 0, 0);
  const errors = numberParam(p.errors, 0, 0);
  const gridSize = numberParam(p.gridSize, 5, 2, 10);
  const mode = textParam(p.mode, '');
  const words = textListParam(p.words);
  return <NotReady title="SchulteResultScreen" detail={`Время ${Math.round(timeMs / 1000)} с, ошибок ${errors}, сетка ${gridSize}, режим ${mode}, слов: ${words.length}`} />;
}
