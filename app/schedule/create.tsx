import { NotReady } from '@/features/frame/NotReady';

export default function CreateScheduleScreen() {
  return <NotReady title="CreateScheduleScreen" />;
}
