import { Pressable, StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';

type Props = { label: string; busyLabel: string; busy: boolean; onPress: () => void };

/** The form's main button: disabled and showing its busy label while the request runs. */
export function PrimaryButton({ label, busyLabel, busy, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (busy || pressed) && styles.dim]}
    >
      <Text style={styles.label}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: C.green, borderRadius: 12, paddingVertical: 15, alignItems: 'center', marginTop: 4 },
  dim: { opacity: 0.6 },
  label: { color: C.white, fontSize: 17, fontWeight: '700' },
});
