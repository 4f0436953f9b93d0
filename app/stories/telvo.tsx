import { NotReady } from '@/features/frame/NotReady';

export default function TelvoPortalScreen() {
  return <NotReady title="TelvoPortalScreen" />;
}
