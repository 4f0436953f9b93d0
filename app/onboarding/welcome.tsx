export { OnboardingWelcome as default } from '@/features/onboarding/OnboardingWelcome';
