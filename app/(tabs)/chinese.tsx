import { NotReady } from '@/features/frame/NotReady';

export default function ChineseScreen() {
  return <NotReady title="ChineseScreen" />;
}
