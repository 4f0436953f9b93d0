// The pieces the onboarding steps share: the page with its fixed footer, the step marks and the
// footer's main button.
import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { Button } from '@/widgets/ui';

export function OnboardingPage({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      {footer ? <View style={[styles.footer, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}>{footer}</View> : null}
    </View>
  );
}

/** Three marks for welcome, test and goal; `lit` names the ones drawn green. */
export function StepMarks({ lit }: { lit: readonly number[] }) {
  return (
    <View style={styles.marks} testID="step-marks">
      {[0, 1, 2].map((i) => (
        <View key={i} testID={lit.includes(i) ? 'step-mark-lit' : 'step-mark'} style={[styles.mark, lit.includes(i) && styles.markLit]} />
      ))}
    </View>
  );
}

// A disabled footer button turns grey rather than dim: it must read as "not yet", not as pressed.
const FOOTER_LOOK = { disabledBackground: C.darkGray };

export function FooterButton({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return <Button label={label} onPress={onPress} disabled={disabled} look={FOOTER_LOOK} style={styles.button} />;
}

export const onboardingText = StyleSheet.create({
  title: { color: C.white, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: C.gray, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  boxTitle: { color: C.white, fontSize: 17, fontWeight: '700' },
  line: { color: C.lightGray, fontSize: 15, lineHeight: 22 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 20, gap: 16 },
  footer: { paddingHorizontal: 20, paddingTop: 12, gap: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  marks: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 4 },
  mark: { width: 28, height: 6, borderRadius: 3, backgroundColor: C.cardAlt },
  markLit: { backgroundColor: C.green },
  button: { alignSelf: 'stretch' },
});
