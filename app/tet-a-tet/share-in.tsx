import { useLocalSearchParams } from 'expo-router';
import { NotReady } from '@/features/frame/NotReady';
import { textParam } from '@/features/frame/params';

export default function TetShareInScreen() {
  const p = useLocalSearchParams();
  const uri = textParam(p.uri, '');
  const mime = textParam(p.mime, 'application/octet-stream');
  const name = textParam(p.name, 'file');
  return <NotReady title="TetShareInScreen" detail={`${name} (${mime})${uri ? '' : ', файл не передан'}`} />;
}
