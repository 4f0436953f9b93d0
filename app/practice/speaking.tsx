import { NotReady } from '@/features/frame/NotReady';

export default function PracticeSpeakingScreen() {
  return <NotReady title="PracticeSpeakingScreen" />;
}
