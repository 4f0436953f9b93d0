import { NotReady } from '@/features/frame/NotReady';

export default function SavedWordsQuiz() {
  return <NotReady title="SavedWordsQuiz" />;
}
