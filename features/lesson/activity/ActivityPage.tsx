// The page pieces the activity screens share: the frame, the centred states and the finish button.
import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { MASCOT_ANIMATION } from '@/widgets/LottieAnimations';
import { Button, LoadingState } from '@/widgets/ui';

export function ActivityPage({ children }: { children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>{children}</View>;
}

/** A line in the middle of the screen ("Урок не найден"). */
export function CenteredText({ text }: { text: string }) {
  return (
    <View style={styles.centered}>
      <Text style={styles.centeredText}>{text}</Text>
    </View>
  );
}

/** "Загрузка..." alone, while an activity's data loads. */
export function LoadingText() {
  return <LoadingState indicator="none" text="Загрузка..." />;
}

/** The looping loading animation (120 × 120) over "Загрузка...". */
export function LoadingAnimation() {
  return (
    <LoadingState
      text="Загрузка..."
      indicator={<Lottie source={MASCOT_ANIMATION} loop style={styles.loader} testID="activity-loader" />}
    />
  );
}

export function FinishButton({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return <Button label={label} onPress={onPress} disabled={disabled} look={FINISH_LOOK} style={styles.finish} />;
}

const FINISH_LOOK = { disabledOpacity: 0.7 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg, padding: 24 },
  centeredText: { color: C.gray, fontSize: 16, textAlign: 'center' },
  loader: { width: 120, height: 120 },
  finish: { marginTop: 8, marginBottom: 24 },
});
