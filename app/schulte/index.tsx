import { NotReady } from '@/features/frame/NotReady';

export default function SchulteIndexScreen() {
  return <NotReady title="SchulteIndexScreen" />;
}
