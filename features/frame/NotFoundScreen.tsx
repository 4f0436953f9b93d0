// The screen for an address no route serves: a stale link, a menu row whose screen is not built yet.
// The router shows it in place of its own English page; both buttons always lead somewhere.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

export function NotFoundScreen() {
  const router = useRouter();
  // Opened from outside (a typed address, a link) there is nothing to go back to: home instead.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={styles.screen}>
      <Text style={styles.emoji}>🧭</Text>
      <Text style={styles.title}>Такой страницы нет</Text>
      <Text style={styles.text}>Возможно, она ещё не готова или ссылка устарела.</Text>
      <Pressable accessibilityRole="button" onPress={goBack} style={[styles.button, styles.primary]}>
        <Text style={styles.primaryText}>← Назад</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => router.replace('/')} style={styles.button}>
        <Text style={styles.secondaryText}>На главную</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emoji: { fontSize: 48 },
  title: { color: C.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { color: C.gray, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  button: { minWidth: 220, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 24, alignItems: 'center' },
  primary: { backgroundColor: C.green },
  primaryText: { color: C.white, fontSize: 16, fontWeight: '700' },
  secondaryText: { color: C.blue, fontSize: 16, fontWeight: '600' },
});
