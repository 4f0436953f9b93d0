import { NotReady } from '@/features/frame/NotReady';

export default function WritingScreen() {
  return <NotReady title="WritingScreen" />;
}
