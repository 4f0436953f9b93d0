import { NotReady } from '@/features/frame/NotReady';

export default function TonesPairsScreen() {
  return <NotReady title="TonesPairsScreen" />;
}
