import { Stack } from 'expo-router';

export default function EchoLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
