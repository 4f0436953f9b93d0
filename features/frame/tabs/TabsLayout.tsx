import { useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { C } from '@/lib/theme/palette';
import { useJoinRoom, usePushTokenUpdate, useUnreadBadge } from './queries';
import { TabIcon } from './TabIcon';
import { useVoIP } from './useVoIP';

const icon = (emoji: string) =>
  function Icon() {
    return <TabIcon emoji={emoji} />;
  };

export function TabsLayout() {
  const router = useRouter();
  const badge = useUnreadBadge();
  const sendPushToken = usePushTokenUpdate();
  const joinRoom = useJoinRoom();

  useVoIP({
    // A failed token update stays silent here: the failure report has it.
    sendPushToken: (token) => void sendPushToken({ token }).catch(() => {}),
    joinRoom: (roomId) => joinRoom({ roomId }),
    open: (href) => router.push(href),
  });

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: C.green,
        tabBarInactiveTintColor: C.darkGray,
        tabBarStyle: { backgroundColor: C.card, borderTopColor: C.border },
        // Six tabs share a phone's width: the title may use the 5 of side padding each tab keeps (for
        // a hover's round corners), so that the longest, "Китайский", fits whole on a 360-wide phone.
        tabBarLabelStyle: { marginHorizontal: -5, maxWidth: '120%' },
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
