import { NotReady } from '@/features/frame/NotReady';

export default function EditScheduleScreen() {
  return <NotReady title="EditScheduleScreen" />;
}
