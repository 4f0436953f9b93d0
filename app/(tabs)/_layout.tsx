import { useMutation, useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { TabIcon } from '@/features/frame/tabs/TabIcon';
import { sumUnread, UNREAD_POLL_MS } from '@/features/frame/tabs/unread';
import { useVoIP } from '@/features/frame/tabs/useVoIP';
import { trpc } from '@/lib/trpc';
import { C } from '@/lib/theme/palette';

const icon = (emoji: string) =>
  function Icon() {
    return <TabIcon emoji={emoji} />;
  };

export default function TabsLayout() {
  const router = useRouter();
  const unread = useQuery(trpc.chat.getUnreadCount.queryOptions(undefined, { refetchInterval: UNREAD_POLL_MS }));
  const fcmToken = useMutation(trpc.calls.updateFcmToken.mutationOptions());
  const joinRoom = useMutation(trpc.rooms.join.mutationOptions());

  useVoIP({
    sendPushToken: (token) => fcmToken.mutate({ token }),
    joinRoom: (roomId) => joinRoom.mutateAsync({ roomId }),
    open: (href) => router.push(href),
  });

  const badge = sumUnread(unread.data);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: C.green,
        tabBarInactiveTintColor: C.darkGray,
        tabBarStyle: { backgroundColor: C.card, borderTopColor: C.border },
      }}
    >
      <Tabs.Screen name="chinese" options={{ title: 'Китайский', tabBarIcon: icon('🀄') }} />
      <Tabs.Screen name="practice" options={{ title: 'Практика', tabBarIcon: icon('💪') }} />
      <Tabs.Screen name="stories" options={{ title: 'Истории', tabBarIcon: icon('📚') }} />
      <Tabs.Screen name="backpack" options={{ title: 'Рюкзак', tabBarIcon: icon('🎒') }} />
      <Tabs.Screen name="companion" options={{ href: null }} />
      <Tabs.Screen
        name="contacts"
        options={{
          title: 'Контакты',
          tabBarIcon: icon('📞'),
          tabBarBadge: badge > 0 ? badge : undefined,
          tabBarBadgeStyle: { backgroundColor: C.red, fontSize: 10, minWidth: 18, height: 18 },
        }}
      />
      <Tabs.Screen name="profile" options={{ title: 'Профиль', tabBarIcon: icon('👤') }} />
    </Tabs>
  );
}
