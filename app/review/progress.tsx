import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function StudentProgressScreen() {
  const p = useLocalSearchParams();
  const studentId = textParam(p.studentId, '');
  const studentName = textParam(p.studentName, '');
  return <NotReady title="StudentProgressScreen" detail={`Ученик: ${studentName || studentId}`} />;
}
