import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

type Props = {
  icon: string;
  color: string;
  onPress?: () => void;
  label?: string;
  /** Drawn as switched on (the microphone while muted). */
  marked?: boolean;
  testID?: string;
  /** The hang-up receiver is the phone icon turned down. */
  turned?: boolean;
};

export function CallButton({ icon, color, onPress, label, marked, testID, turned }: Props) {
  // The label is inside the pressable: tapping the word under the circle works as the circle does.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={marked === undefined ? undefined : { selected: marked }}
      onPress={onPress}
      style={styles.wrap}
    >
      <View style={[styles.button, { backgroundColor: color }, marked && styles.marked]}>
        <Text style={[styles.icon, turned && styles.turned]}>{icon}</Text>
      </View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 8 },
  button: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  marked: { borderWidth: 3, borderColor: C.white },
  icon: { fontSize: 30 },
  turned: { transform: [{ rotate: '135deg' }] },
  label: { color: C.gray, fontSize: 13 },
});
