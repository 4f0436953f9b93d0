import { NotReady } from '@/features/frame/NotReady';

export default function ResetPasswordScreen() {
  return <NotReady title="ResetPasswordScreen" />;
}
