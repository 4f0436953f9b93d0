import { NotReady } from '@/features/frame/NotReady';

export default function ActiveCallScreen() {
  return <NotReady title="ActiveCallScreen" />;
}
