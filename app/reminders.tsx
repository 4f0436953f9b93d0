import { NotReady } from '@/features/frame/NotReady';

export default function RemindersScreen() {
  return <NotReady title="RemindersScreen" />;
}
