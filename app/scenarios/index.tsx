import { NotReady } from '@/features/frame/NotReady';

export default function ScenariosList() {
  return <NotReady title="ScenariosList" />;
}
