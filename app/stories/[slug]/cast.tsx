import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function CastScreen() {
  const p = useLocalSearchParams();
  const slug = textParam(p.slug, '');
  return <NotReady title="CastScreen" detail={`Сборник: ${slug}`} />;
}
