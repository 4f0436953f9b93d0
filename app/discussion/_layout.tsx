import { Stack } from 'expo-router';
import { C } from '@/lib/theme/palette';

export default function DiscussionLayout() {
  return (
    <Stack
      screenOptions={{
        title: 'Дискуссия',
        headerStyle: { backgroundColor: C.bg },
        headerTintColor: C.white,
        contentStyle: { backgroundColor: C.bg },
      }}
    />
  );
}
