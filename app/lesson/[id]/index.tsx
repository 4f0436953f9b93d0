import { NotReady } from '@/features/frame/NotReady';

export default function LessonIndex() {
  return <NotReady title="LessonIndex" />;
}
