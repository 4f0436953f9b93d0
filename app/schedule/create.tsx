import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function CreateScheduleScreen() {
  const p = useLocalSearchParams();
  const contactId = textParam(p.contactId, '');
  const contactName = textParam(p.contactName, '');
  return <NotReady title="CreateScheduleScreen" detail={`Созвон с ${contactName || contactId}`} />;
}
