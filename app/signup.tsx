import { NotReady } from '@/features/frame/NotReady';

export default function SignupScreen() {
  return <NotReady title="SignupScreen" />;
}
