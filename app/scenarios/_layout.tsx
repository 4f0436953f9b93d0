import { Stack } from 'expo-router';
import { C } from '@/lib/theme/palette';

export default function Layout() {
  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: C.bg },
        headerTintColor: C.white,
        headerTitleStyle: { fontWeight: 'bold' },
        contentStyle: { backgroundColor: C.bg },
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Сценарии' }} />
      <Stack.Screen name="[id]/intro" options={{ title: '' }} />
      <Stack.Screen name="[id]/session" options={{ title: '', headerBackTitle: 'Выйти' }} />
    </Stack>
  );
}
