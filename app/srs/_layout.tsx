import { Stack } from 'expo-router';

export default function SrsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
