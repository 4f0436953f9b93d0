import { NotReady } from '@/features/frame/NotReady';

export default function VocabularyScreen() {
  return <NotReady title="VocabularyScreen" />;
}
