import { NotReady } from '@/features/frame/NotReady';

export default function MnemonicsScreen() {
  return <NotReady title="MnemonicsScreen" />;
}
