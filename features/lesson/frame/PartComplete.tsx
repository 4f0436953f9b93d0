// The full-screen close of one part of a lesson: confetti, the looping mascot, the title, the XP
// text and one button whose action the activity screen gives. Display only: it awards nothing.
import { useFocusEffect } from 'expo-router';
import { useCallback, useContext, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { CONFETTI_ANIMATION, MASCOT_ANIMATION } from '@/widgets/LottieAnimations';

export type PartCompleteProps = {
  title: string;
  /** The XP text, e.g. "+10 XP"; absent or empty draws no line. */
  subtitle?: string;
  /** May return a promise: a rejected one lets the button be pressed again. */
  onContinue: () => void | Promise<unknown>;
};

export const CONTINUE_LABEL = 'Продолжить →';

/**
 * The first press acts; further presses do nothing until the action fails or the screen is shown
 * again (the learner came back to it), so a double tap cannot open the next activity twice.
 */
function useFirstPressOnly(action: () => void | Promise<unknown>) {
  const busy = useRef(false);
  const [locked, setLocked] = useState(false);
  const release = useCallback(() => {
    if (!busy.current) return;
    busy.current = false;
    setLocked(false);
  }, []);
  useFocusEffect(release);
  const press = () => {
    if (busy.current) return;
    busy.current = true;
    setLocked(true);
    let result: void | Promise<unknown>;
    try {
      result = action();
    } catch (e) {
      release();
      throw e;
    }
    if (result && typeof result.then === 'function') result.then(undefined, release);
  };
  return { press, locked };
}

export function PartComplete({ title, subtitle, onContinue }: PartCompleteProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const { press, locked } = useFirstPressOnly(onContinue);
  return (
    <View style={[styles.page, { paddingTop: (insets?.top ?? 0) + 40, paddingBottom: (insets?.bottom ?? 0) + 20 }]}>
      <View style={styles.confetti}>
        <Lottie source={CONFETTI_ANIMATION} style={styles.confettiPlayer} testID="part-complete-confetti" />
      </View>
      <Lottie source={MASCOT_ANIMATION} loop style={styles.mascot} testID="part-complete-mascot" />
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      <Pressable
        onPress={press}
        disabled={locked}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityState={{ disabled: locked }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{CONTINUE_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  confetti: { position: 'absolute', top: 0, left: 0, right: 0, height: 400, pointerEvents: 'none' },
  confettiPlayer: { width: '100%', height: 400 },
  mascot: { width: 180, height: 180 },
  title: { fontSize: 28, fontWeight: '800', color: C.white, textAlign: 'center', marginTop: 12 },
  subtitle: { fontSize: 16, fontWeight: '600', color: C.green, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 40, backgroundColor: C.green, borderRadius: 999, paddingHorizontal: 36, paddingVertical: 14 },
  pressed: { opacity: 0.8 },
  buttonText: { color: C.white, fontSize: 17, fontWeight: '700' },
});
