// The common surface: the palette's card colour, one radius and one padding. Given `onPress` it is a
// button as a whole, so it must then hold no button of its own (a screen reader could not reach it).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { C } from '@/lib/theme/palette';
import { RADIUS, SPACE } from '@/lib/theme/scale';

export type CardProps = {
  children: ReactNode;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /** The name read out for a pressable card, when its text does not say enough. */
  accessibilityLabel?: string;
  /** For a card that is one of several choices: announced as selected. */
  selected?: boolean;
  disabled?: boolean;
  /** A 1-point outline in the palette's `border`. */
  outlined?: boolean;
  /** Layout of the content and a screen's own accents (a highlight border, a row of items). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({ children, onPress, accessibilityLabel, selected, disabled = false, outlined = false, style, testID }: CardProps) {
  const surface = [styles.card, outlined && styles.outlined, style];
  if (!onPress) return <View style={surface} testID={testID}>{children}</View>;
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-selected={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [surface, pressed && !disabled && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: RADIUS.card, padding: SPACE.lg },
  outlined: { borderWidth: 1, borderColor: C.border },
  pressed: { opacity: 0.85 },
});
