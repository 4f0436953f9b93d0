import { NotReady } from '@/features/frame/NotReady';

export default function ChangePasswordScreen() {
  return <NotReady title="ChangePasswordScreen" />;
}
