import { NotReady } from '@/features/frame/NotReady';

export default function TwinsSessionScreen() {
  return <NotReady title="TwinsSessionScreen" />;
}
