// The writing route: its own header over the saved-words list.
import { useRouter } from 'expo-router';
import { memo, useCallback, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { SavedWordsList } from './SavedWordsList';

export function WritingScreen() {
  const router = useRouter();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const back = useCallback(() => router.back(), [router]);
  return (
    <View style={styles.fill}>
      <WritingHeader top={top} onBack={back} />
      <SavedWordsList mode="writing" />
    </View>
  );
}

export const WritingHeader = memo(function WritingHeader({ top, onBack }: { top: number; onBack: () => void }) {
  return (
    <View style={[styles.header, { paddingTop: top + 8 }]}>
      <Pressable accessibilityRole="button" style={styles.side} onPress={onBack}>
        <Text style={styles.back}>← Назад</Text>
      </Pressable>
      <Text style={styles.title}>✍️ Слова-Написание</Text>
      <View style={styles.side} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingBottom: 8 },
  side: { minWidth: 84 },
  back: { color: C.blue, fontSize: 16 },
  title: { color: C.white, fontSize: 18, fontWeight: '700' },
});
