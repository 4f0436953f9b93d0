// The character tools' page frame: the safe-area top, and a header with "← Назад" and a title.
import { useRouter } from 'expo-router';
import { useCallback, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';

/** Back to the previous screen; opened straight from an address there is none, so the practice tab. */
export function useGoBack() {
  const router = useRouter();
  return useCallback(() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/practice')), [router]);
}

export function ToolPage({ children }: { children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>{children}</View>;
}

export function ScreenHeader({ title, subtitle, onBack }: { title: string; subtitle?: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" onPress={onBack} hitSlop={8} style={styles.back}>
        <Text style={styles.backText}>← Назад</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  back: { alignSelf: 'flex-start', paddingVertical: 4 },
  backText: { color: C.blue, fontSize: 16 },
  title: { color: C.white, fontSize: 24, fontWeight: '700', marginTop: 6 },
  subtitle: { color: C.gray, fontSize: 14, marginTop: 4 },
});
