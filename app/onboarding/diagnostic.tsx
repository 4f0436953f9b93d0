import { NotReady } from '@/features/frame/NotReady';

export default function OnboardingDiagnostic() {
  return <NotReady title="OnboardingDiagnostic" />;
}
