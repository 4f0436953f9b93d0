// The page frame the tone school, the look-alike game and the Schulte table share.
import { useRouter } from 'expo-router';
import { useCallback, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';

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

export function PrimaryButton({ label, onPress, disabled, style }: { label: string; onPress: () => void; disabled?: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      onPress={onPress}
      disabled={disabled}
      style={[styles.primary, disabled && styles.dimmed, style]}
    >
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  back: { alignSelf: 'flex-start', paddingVertical: 6 },
  link: { color: C.blue, fontSize: 16 },
  primary: { backgroundColor: C.green, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 20, alignItems: 'center' },
  primaryText: { color: C.white, fontSize: 17, fontWeight: '700' },
  dimmed: { opacity: 0.4 },
});
