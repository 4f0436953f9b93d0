export { OnboardingDone as default } from '@/features/onboarding/OnboardingDone';
