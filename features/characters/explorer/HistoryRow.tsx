// The explorer's history row: a step back, where the learner is, and a step forward.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { canGoBack, canGoForward, counterText, type History } from './history';

function StepButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, !enabled && styles.faded]}
    >
      <Text style={[styles.label, !enabled && styles.fadedLabel]}>{label}</Text>
    </Pressable>
  );
}

export function HistoryRow({ history, onBack, onForward }: { history: History; onBack: () => void; onForward: () => void }) {
  return (
    <View style={styles.row}>
      <StepButton label="← Предыдущий" enabled={canGoBack(history)} onPress={onBack} />
      <Text style={styles.counter}>{counterText(history)}</Text>
      <StepButton label="Следующий →" enabled={canGoForward(history)} onPress={onForward} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24, gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10, backgroundColor: C.card },
  faded: { opacity: 0.3 },
  label: { color: C.white, fontSize: 14 },
  fadedLabel: { color: C.darkGray },
  counter: { color: C.gray, fontSize: 14 },
});
