import { NotReady } from '@/features/frame/NotReady';

export default function OnboardingGoal() {
  return <NotReady title="OnboardingGoal" />;
}
