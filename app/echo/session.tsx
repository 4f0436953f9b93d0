import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function EchoSessionScreen() {
  const p = useLocalSearchParams();
  const source = textParam(p.source, '');
  const sourceRef = textParam(p.sourceRef, '');
  const excludeMastered = textParam(p.excludeMastered) !== '0';
  return <NotReady title="EchoSessionScreen" detail={`Источник: ${source} ${sourceRef}${excludeMastered ? ', без выученных' : ''}`} />;
}
