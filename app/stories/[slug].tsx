import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function StoryChaptersScreen() {
  const p = useLocalSearchParams();
  const slug = textParam(p.slug, '');
  return <NotReady title="StoryChaptersScreen" detail={`Сборник: ${slug}`} />;
}
