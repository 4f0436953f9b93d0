import { Stack } from 'expo-router';

export default function ChainsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
