import { Pressable, StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';

type Props = { label: string; busyLabel: string; busy: boolean; onPress: () => void; disabled?: boolean };

/** The form's main button: disabled and showing its busy label while the request runs, and disabled
 * while the form is incomplete. */
export function PrimaryButton({ label, busyLabel, busy, onPress, disabled = false }: Props) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (off || pressed) && styles.dim]}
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
