import { NotReady } from '@/features/frame/NotReady';

export default function TwinsIndexScreen() {
  return <NotReady title="TwinsIndexScreen" />;
}
