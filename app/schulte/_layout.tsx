import { Stack } from 'expo-router';

export default function SchulteLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
