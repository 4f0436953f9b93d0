import { Stack } from 'expo-router';
import { C } from '@/widgets/palette';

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
