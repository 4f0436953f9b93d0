// The pieces the phrasebook and the scanner pages share: the head with its way back, the history's
// head with its confirmed clearing, and the empty state.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';

export function ToolHead({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => router.back()} hitSlop={8}>
        <Text style={styles.back}>← Назад</Text>
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

/** "История" with its clear button, which asks first: `warning` says what goes. */
export function HistoryHead({ warning, onClear }: { warning: string; onClear: () => void }) {
  const confirm = () =>
    showAlert('Очистить историю?', warning, [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Очистить', style: 'destructive', onPress: onClear },
    ]);
  return (
    <View style={styles.historyHead}>
      <Text style={styles.historyTitle}>История</Text>
      <Pressable accessibilityRole="button" onPress={confirm} hitSlop={8}><Text style={styles.clear}>Очистить</Text></Pressable>
    </View>
  );
}

export function ToolEmpty({ icon, title, hint }: { icon: string; title: string; hint: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyHint}>{hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { color: C.green, fontSize: 16 },
  title: { color: C.white, fontSize: 24, fontWeight: '800' },
  subtitle: { color: C.gray, fontSize: 14 },
  historyHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  historyTitle: { color: C.white, fontSize: 16, fontWeight: '700' },
  clear: { color: C.red },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyIcon: { fontSize: 48 },
  emptyTitle: { color: C.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  emptyHint: { color: C.gray, fontSize: 14, textAlign: 'center' },
});
