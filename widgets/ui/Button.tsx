// The app's one button: three looks (primary, secondary, danger), a busy state that keeps the
// button's width and takes no press, and the role, state and name that a screen reader and the
// browser (through react-native-web's aria-* mapping) need, built in.
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp } from 'react-native';
import { C } from '@/lib/theme/palette';
import { FONT_SIZE, RADIUS } from '@/lib/theme/scale';
import type { LayoutStyle } from './layout';

export type ButtonVariant = 'primary' | 'secondary' | 'danger';
export type ButtonSize = 'large' | 'small';

/** Colours and sizes a screen is bound to keep where its own text fixes them (a primary button with
 * dark text, a disabled button in another colour, a dimmer disabled state). */
export type ButtonLook = {
  background?: string;
  text?: string;
  /** Drawn in place of the dimming while disabled or busy. */
  disabledBackground?: string;
  /** Opacity while disabled or busy, when no `disabledBackground` is given (0.5 unless set). */
  disabledOpacity?: number;
  fontSize?: number;
};

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** A request runs: not pressable, announced as busy; shows `busyLabel`, else a spinner over the
   * hidden label so the button keeps its width. */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  /** A glyph or emoji drawn before the label and hidden from screen readers; an emoji that belongs
   * to the label's text stays in `label`. */
  icon?: string;
  /** The name read out, when the visible label does not say enough. */
  accessibilityLabel?: string;
  testID?: string;
  /** Placement only (margins, width, flex). */
  style?: StyleProp<LayoutStyle>;
  look?: ButtonLook;
};

const VARIANT: Record<ButtonVariant, { background: string; text: string }> = {
  primary: { background: C.green, text: C.white },
  secondary: { background: C.cardAlt, text: C.white },
  danger: { background: C.red, text: C.white },
};

export function Button({
  label, onPress, variant = 'primary', size = 'large', busy = false, busyLabel, disabled = false,
  icon, accessibilityLabel, testID, style, look,
}: ButtonProps) {
  const off = busy || disabled;
  const background = look?.background ?? VARIANT[variant].background;
  const color = look?.text ?? VARIANT[variant].text;
  const spinner = busy && !busyLabel;
  const text = busy && busyLabel ? busyLabel : label;
  const offLook = look?.disabledBackground
    ? { backgroundColor: look.disabledBackground }
    : { opacity: look?.disabledOpacity ?? 0.5 };
  const textStyle = [styles.text, size === 'small' && styles.smallText, { color }, look?.fontSize ? { fontSize: look.fontSize } : null];
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={off ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        size === 'small' && styles.small,
        { backgroundColor: background },
        off ? offLook : pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.row}>
        {icon ? (
          <Text aria-hidden importantForAccessibility="no" style={[textStyle, styles.icon, spinner && styles.hidden]}>{icon}</Text>
        ) : null}
        <Text style={[textStyle, spinner && styles.hidden]}>{text}</Text>
        {spinner ? (
          <View style={styles.spinner} aria-hidden importantForAccessibility="no-hide-descendants">
            <ActivityIndicator color={color} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: RADIUS.medium, paddingVertical: 15, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  small: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: RADIUS.small },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: FONT_SIZE.button, fontWeight: '700', textAlign: 'center' },
  smallText: { fontSize: FONT_SIZE.body, fontWeight: '600' },
  icon: { marginRight: 6 },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
