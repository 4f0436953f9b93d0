import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function StoryReaderScreen() {
  const p = useLocalSearchParams();
  const slug = textParam(p.slug, '');
  const chapterId = textParam(p.chapterId, '');
  return <NotReady title="StoryReaderScreen" detail={`Сборник: ${slug}, глава: ${chapterId}`} />;
}
