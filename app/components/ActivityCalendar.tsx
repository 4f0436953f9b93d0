import { NotReady } from '@/features/frame/NotReady';

export function ActivityCalendar() {
  return <NotReady title="ActivityCalendar" />;
}

export default ActivityCalendar;
