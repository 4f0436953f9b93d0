import { NotReady } from '@/features/frame/NotReady';

export default function PhrasebookScreen() {
  return <NotReady title="PhrasebookScreen" />;
}
