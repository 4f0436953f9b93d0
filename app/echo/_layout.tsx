import { Stack } from 'expo-router';
import { C } from '@/widgets/palette';

export default function EchoLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: C.bg } }} />;
}
