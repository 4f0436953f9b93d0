import { Stack } from 'expo-router';
import { C } from '@/lib/theme/palette';

export default function ChainsLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: C.bg } }} />;
}
