import { NotReady } from '@/features/frame/NotReady';

export default function SchulteGameScreen() {
  return <NotReady title="SchulteGameScreen" />;
}
