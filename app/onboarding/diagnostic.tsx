export { OnboardingDiagnostic as default } from '@/features/onboarding/OnboardingDiagnostic';
