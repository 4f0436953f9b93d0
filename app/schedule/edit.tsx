import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function EditScheduleScreen() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  const scheduledAt = textParam(p.scheduledAt, '');
  const note = textParam(p.note, '');
  const contactName = textParam(p.contactName, '');
  return <NotReady title="EditScheduleScreen" detail={`Созвон ${id} с ${contactName}: ${scheduledAt} ${note}`} />;
}
