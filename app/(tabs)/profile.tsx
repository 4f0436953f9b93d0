import { NotReady } from '@/features/frame/NotReady';

export default function ProfileScreen() {
  return <NotReady title="ProfileScreen" />;
}
