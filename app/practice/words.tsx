import { NotReady } from '@/features/frame/NotReady';

export default function PracticeWordsScreen() {
  return <NotReady title="PracticeWordsScreen" />;
}
