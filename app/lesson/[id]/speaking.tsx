import { NotReady } from '@/features/frame/NotReady';

export default function SpeakingScreen() {
  return <NotReady title="SpeakingScreen" />;
}
