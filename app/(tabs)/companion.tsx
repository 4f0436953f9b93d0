import { NotReady } from '@/features/frame/NotReady';

export default function CompanionScreen() {
  return <NotReady title="CompanionScreen" />;
}
