import { NotReady } from '@/features/frame/NotReady';

export default function PracticeGrammarScreen() {
  return <NotReady title="PracticeGrammarScreen" />;
}
