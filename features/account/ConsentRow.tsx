import { Pressable, StyleSheet, Text, View } from 'react-native';
import { checkedState } from '@/lib/platform/choiceState';
import { C } from '@/lib/theme/palette';

type Props = {
  checked: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
};

/** The consent box and its sentence: only the box toggles, only the two names open their pages. */
export function ConsentRow({ checked, onToggle, onOpenTerms, onOpenPrivacy }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        {...checkedState(checked)}
        accessibilityLabel="Согласие с соглашением и политикой"
        hitSlop={8}
        onPress={onToggle}
        style={[styles.box, checked && styles.boxOn]}
      >
        <Text style={styles.tick}>{checked ? '✓' : ''}</Text>
      </Pressable>
      <Text style={styles.sentence}>
        Принимаю{' '}
        <Text accessibilityRole="link" style={styles.link} onPress={onOpenTerms}>
          Пользовательское соглашение
        </Text>{' '}
        и{' '}
        <Text accessibilityRole="link" style={styles.link} onPress={onOpenPrivacy}>
          Политику конфиденциальности
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16, marginTop: 4 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: C.gray,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  boxOn: { backgroundColor: C.green, borderColor: C.green },
  tick: { color: C.white, fontSize: 15, fontWeight: '800', lineHeight: 18 },
  sentence: { flex: 1, color: C.gray, fontSize: 14, lineHeight: 20 },
  link: { color: C.blue, textDecorationLine: 'underline' },
});
