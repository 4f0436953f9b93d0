// One chip per activity of the lesson: done ones bordered green, those under way orange, the rest dimmed.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { activityLabel } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import type { ActivityRow } from './completion';

export function ActivityChips({ rows, onOpen }: { rows: readonly ActivityRow[]; onOpen: (key: string) => void }) {
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <Pressable
          // A key may stand twice in a flow; each place gets its chip.
          key={`${i}-${row.key}`}
          onPress={() => onOpen(row.key)}
          accessibilityRole="button"
          testID={`chip-${row.key}`}
          style={[styles.chip, CHIP[row.state]]}
        >
          <Text style={[styles.text, row.state === 'done' && styles.doneText]}>{activityLabel(row.key)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center',
    backgroundColor: C.card, borderRadius: 16, padding: 12, alignSelf: 'stretch',
  },
  chip: { borderWidth: 1.5, borderColor: C.border, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: C.gray, fontSize: 13 },
  doneText: { color: C.white },
});

const CHIP = StyleSheet.create({
  done: { borderColor: C.green },
  inProgress: { borderColor: C.orange },
  open: { opacity: 0.4 },
});
