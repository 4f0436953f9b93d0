import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function CreateReviewScreen() {
  const p = useLocalSearchParams();
  const studentId = textParam(p.studentId, '');
  const studentName = textParam(p.studentName, '');
  const roomId = textParam(p.roomId);
  const callId = textParam(p.callId);
  return <NotReady title="CreateReviewScreen" detail={`Отзыв для ${studentName || studentId}${roomId ? `, комната ${roomId}` : ''}${callId ? `, звонок ${callId}` : ''}`} />;
}
