import { NotReady } from '@/features/frame/NotReady';

export default function StudentProgressScreen() {
  return <NotReady title="StudentProgressScreen" />;
}
