import { NotReady } from '@/features/frame/NotReady';

export default function TonesIntroScreen() {
  return <NotReady title="TonesIntroScreen" />;
}
