import { NotReady } from '@/features/frame/NotReady';

export default function ContactsScreen() {
  return <NotReady title="ContactsScreen" />;
}
