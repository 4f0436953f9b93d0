// The page pieces the activity screens share: the frame, the centred states and the finish button.
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { MASCOT_ANIMATION } from '@/widgets/LottieAnimations';

export function ActivityPage({ children }: { children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>{children}</View>;
}

/** A line in the middle of the screen ("Загрузка...", "Урок не найден"). */
export function CenteredText({ text }: { text: string }) {
  return (
    <View style={styles.centered}>
      <Text style={styles.centeredText}>{text}</Text>
    </View>
  );
}

/** The looping loading animation (120 × 120) over "Загрузка...". */
export function LoadingAnimation() {
  return (
    <View style={styles.centered}>
      <Lottie source={MASCOT_ANIMATION} loop style={styles.loader} testID="activity-loader" />
      <Text style={styles.centeredText}>Загрузка...</Text>
    </View>
  );
}

export function FinishButton({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.finish, (pressed || disabled) && styles.finishDim]}
    >
      <Text style={styles.finishText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg, padding: 24 },
  centeredText: { color: C.gray, fontSize: 16, textAlign: 'center' },
  loader: { width: 120, height: 120 },
  finish: {
    backgroundColor: C.green, borderRadius: 14, paddingVertical: 14, alignItems: 'center', marginTop: 8, marginBottom: 24,
  },
  finishDim: { opacity: 0.7 },
  finishText: { color: C.white, fontSize: 17, fontWeight: '700' },
});
