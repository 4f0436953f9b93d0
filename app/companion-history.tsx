import { NotReady } from '@/features/frame/NotReady';

export default function CompanionHistoryScreen() {
  return <NotReady title="CompanionHistoryScreen" />;
}
