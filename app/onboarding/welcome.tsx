import { NotReady } from '@/features/frame/NotReady';

export default function OnboardingWelcome() {
  return <NotReady title="OnboardingWelcome" />;
}
