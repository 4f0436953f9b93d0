// The page frame the tone school, the look-alike game and the Schulte table share.
import { useRouter } from 'expo-router';
import { useCallback, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { Button, type LayoutStyle } from '@/widgets/ui';

/** Back to the previous screen; opened straight from an address there is none, so the practice tab. */
export function useGoBack() {
  const router = useRouter();
  return useCallback(() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/practice')), [router]);
}

export function GamePage({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useContext(SafeAreaInsetsContext);
  return <View style={[styles.page, { paddingTop: insets?.top ?? 0 }, style]}>{children}</View>;
}

export function TextButton({ label, onPress, style, textStyle, disabled }: {
  label: string; onPress: () => void; style?: StyleProp<ViewStyle>; textStyle?: StyleProp<TextStyle>; disabled?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} disabled={disabled} hitSlop={8} style={style}>
      <Text style={[styles.link, textStyle]}>{label}</Text>
    </Pressable>
  );
}

export function BackLink({ onPress }: { onPress: () => void }) {
  return <TextButton label="← Назад" onPress={onPress} style={styles.back} />;
}

// A game's disabled button is drawn at 40 % opacity (the look-alike start button, say).
const GAME_LOOK = { disabledOpacity: 0.4 };

/** The games' main button; "secondary" for the second of two. */
export function PrimaryButton({ label, onPress, disabled, style, variant = 'primary' }: {
  label: string; onPress: () => void; disabled?: boolean; style?: StyleProp<LayoutStyle>; variant?: 'primary' | 'secondary';
}) {
  return <Button label={label} onPress={onPress} disabled={disabled} style={style} variant={variant} look={GAME_LOOK} />;
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  back: { alignSelf: 'flex-start', paddingVertical: 6 },
  link: { color: C.blue, fontSize: 16 },
});
