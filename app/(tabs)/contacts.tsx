import { Redirect } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { TEACHER_PREVIEW } from '@/lib/api/config';

export default function ContactsScreen() {
  if (TEACHER_PREVIEW) return <Redirect href="/(tabs)/chinese" />;
  return <NotReady title="ContactsScreen" />;
}
