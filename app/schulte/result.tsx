import { NotReady } from '@/features/frame/NotReady';

export default function SchulteResultScreen() {
  return <NotReady title="SchulteResultScreen" />;
}
