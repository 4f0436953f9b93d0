import { Stack } from 'expo-router';

export default function DiscussionLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
