import { NotReady } from '@/features/frame/NotReady';

export default function OnboardingDone() {
  return <NotReady title="OnboardingDone" />;
}
