// The small square toggle that saves a word ("＋") or removes it ("−"). It only reports the press:
// the caller does the work.
import { Pressable, StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';

/**
 * These are the fullwidth plus and the mathematical minus, not the keyboard's "+" and "-". Code
 * that looks for the button's text has to compare with these constants.
 */
export const SAVE_GLYPH = '＋';
export const REMOVE_GLYPH = '−';
const REMOVE_RED = '#ef4444';

/**
 * saved picks the glyph, its colour and the spoken label together. The button keeps no state of
 * its own, so after a press it looks the same until the caller passes a new value.
 */
export type SaveDeleteButtonProps = { saved: boolean; onPress: () => void; disabled?: boolean };

export function SaveDeleteButton({ saved, onPress, disabled = false }: SaveDeleteButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Удалить из сохранённых' : 'Сохранить слово'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.box, disabled && styles.disabled]}
      testID="save-delete-button"
    >
      <Text style={[styles.glyph, { color: saved ? REMOVE_RED : C.green }]}>{saved ? REMOVE_GLYPH : SAVE_GLYPH}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center',
    backgroundColor: C.cardAlt, borderWidth: 1, borderColor: C.border,
  },
  disabled: { opacity: 0.5 },
  glyph: { fontSize: 22, fontWeight: '700', lineHeight: 26 },
});
