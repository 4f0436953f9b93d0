import { NotReady } from '@/features/frame/NotReady';

export default function PracticeScreen() {
  return <NotReady title="PracticeScreen" />;
}
