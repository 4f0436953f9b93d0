import { NotReady } from '@/features/frame/NotReady';

export default function CultureScreen() {
  return <NotReady title="CultureScreen" />;
}
