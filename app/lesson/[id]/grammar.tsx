import { NotReady } from '@/features/frame/NotReady';

export default function GrammarScreen() {
  return <NotReady title="GrammarScreen" />;
}
