import { Stack } from 'expo-router';

export default function TwinsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
