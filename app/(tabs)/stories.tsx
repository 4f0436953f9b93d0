import { Redirect } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { TEACHER_PREVIEW } from '@/lib/api/config';

export default function StoriesScreen() {
  if (TEACHER_PREVIEW) return <Redirect href="/(tabs)/chinese" />;
  return <NotReady title="StoriesScreen" />;
}
