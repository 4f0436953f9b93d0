import { NotReady } from '@/features/frame/NotReady';

export default function ForgotPasswordScreen() {
  return <NotReady title="ForgotPasswordScreen" />;
}
