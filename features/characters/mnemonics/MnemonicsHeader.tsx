// The fixed top of the mnemonics list, and its counter of shown stories.
import { StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';
import { ScreenHeader } from '../ScreenHeader';
import { counterLabel } from './filter';

export function MnemonicsTitle({ onBack }: { onBack: () => void }) {
  return <ScreenHeader title="🧠 Мнемоники" subtitle="Все мнемоники — ассоциации для запоминания" onBack={onBack} />;
}

export function MnemonicsCounter({ shown, total }: { shown: number; total: number }) {
  return <Text style={styles.counter}>{counterLabel(shown, total)}</Text>;
}

const styles = StyleSheet.create({
  counter: { color: C.gray, fontSize: 14, minWidth: 64, textAlign: 'right' },
});
