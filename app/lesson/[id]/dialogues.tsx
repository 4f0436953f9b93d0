import { NotReady } from '@/features/frame/NotReady';

export default function DialoguesScreen() {
  return <NotReady title="DialoguesScreen" />;
}
