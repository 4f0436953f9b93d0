import { NotReady } from '@/features/frame/NotReady';

export default function CastScreen() {
  return <NotReady title="CastScreen" />;
}
