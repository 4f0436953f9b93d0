// One option of a row of choices; the chosen one is outlined in its colour.
import { Pressable, StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';

type Props = { label: string; selected: boolean; color: string; onPress: () => void };

export function Choice({ label, selected, color, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.choice, selected && { borderColor: color }]}
    >
      <Text style={[styles.choiceText, selected && { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    flex: 1, borderWidth: 1, borderColor: C.border, borderRadius: 10, paddingVertical: 8, alignItems: 'center',
    backgroundColor: C.cardAlt,
  },
  choiceText: { color: C.white, fontSize: 13, fontWeight: '600' },
});
