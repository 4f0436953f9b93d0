import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { numberParam, textListParam, textParam } from '@/features/frame/params';

export default function SchulteGameScreen() {
  const p = useLocalSearchParams();
  const words = textListParam(p.words);
  const gridSize = numberParam(p.gridSize, 5, 2, 10);
  const mode = textParam(p.mode, '');
  return <NotReady title="SchulteGameScreen" detail={`Сетка ${gridSize}×${gridSize}, режим ${mode}, слов: ${words.length}`} />;
}
