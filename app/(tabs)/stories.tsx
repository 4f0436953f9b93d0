import { NotReady } from '@/features/frame/NotReady';

export default function StoriesScreen() {
  return <NotReady title="StoriesScreen" />;
}
