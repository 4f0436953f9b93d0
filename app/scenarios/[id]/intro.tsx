import { NotReady } from '@/features/frame/NotReady';

export default function Intro() {
  return <NotReady title="Intro" />;
}
