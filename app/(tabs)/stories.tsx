import { Redirect } from 'expo-router';
import { StoriesScreen as Stories } from '@/features/stories/StoriesScreen';
import { TEACHER_PREVIEW } from '@/lib/api/config';

export default function StoriesScreen() {
  if (TEACHER_PREVIEW) return <Redirect href="/(tabs)/chinese" />;
  return <Stories />;
}
