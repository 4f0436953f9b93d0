import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function ChainsExplorerScreen() {
  const p = useLocalSearchParams();
  const chinese = textParam(p.chinese);
  return <NotReady title="ChainsExplorerScreen" detail={chinese ? `Иероглиф: ${chinese}` : undefined} />;
}
