// The onboarding stack: no header, no back-swipe (every step replaces the one before it, and the
// test must not be swiped away mid-block), screens coming in from the right.
import { Stack } from 'expo-router';

const SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false, animation: 'slide_from_right' } as const;

export function OnboardingLayout() {
  return <Stack screenOptions={SCREEN_OPTIONS} />;
}
