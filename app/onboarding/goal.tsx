export { OnboardingGoal as default } from '@/features/onboarding/OnboardingGoal';
