import { Redirect } from 'expo-router';
import { ContactsScreen as Contacts } from '@/features/contacts/ContactsScreen';
import { TEACHER_PREVIEW } from '@/lib/api/config';

export default function ContactsScreen() {
  if (TEACHER_PREVIEW) return <Redirect href="/(tabs)/chinese" />;
  return <Contacts />;
}
