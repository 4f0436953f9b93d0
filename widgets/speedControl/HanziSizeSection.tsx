// The size of Chinese characters in the lessons, with a preview of the multiplier.
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { setHanziLevel, useHanziLevel, useHanziScale } from '@/stores/hanziScale';
import { Choice } from './Choice';
import { sectionStyles } from './styles';

const HANZI_SIZES = [
  { level: 0, label: 'Мелко' },
  { level: 1, label: 'Средне' },
  { level: 2, label: 'Крупно' },
] as const;

export function HanziSizeSection() {
  const level = useHanziLevel();
  const multiplier = useHanziScale();
  return (
    <>
      <Text style={sectionStyles.section}>Размер иероглифов</Text>
      <Text style={styles.preview}>{`字 ${Math.round(multiplier * 100)}%`}</Text>
      <View style={sectionStyles.row}>
        {HANZI_SIZES.map((s) => (
          <Choice key={s.level} label={s.label} color={C.green} selected={level === s.level} onPress={() => void setHanziLevel(s.level)} />
        ))}
      </View>
      <Text style={sectionStyles.note}>Иероглифы и пиньинь в диалогах, грамматике, словаре, тесте и пословицах</Text>
    </>
  );
}

const styles = StyleSheet.create({
  preview: { color: C.green, fontSize: 30, fontWeight: '700', textAlign: 'center', marginVertical: 6 },
});
