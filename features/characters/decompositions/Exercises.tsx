// The four exercises of a trainer card: meet a primitive, take a character apart, build it from
// its components and meaning, or pick it by its meaning alone.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { DecompositionCard } from '../records';
import { AudioButton, CompRow } from './CompRow';

export const PRIMITIVE_HINT = 'Компонент-примитив: встретишь его внутри сложных иероглифов';

export type ExerciseProps = {
  card: DecompositionCard;
  answer: boolean | null;
  selected: readonly string[];
  onAnswer: (correct: boolean) => void;
  onToggleTile: (tile: string) => void;
  onCheck: () => void;
  /** The result block, drawn under the exercise once the answer is set. */
  result: ReactNode;
};

function ActionButton({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, disabled && styles.actionDisabled, pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

function Intro({ card, answer, onAnswer, result }: ExerciseProps) {
  return (
    <View style={styles.exercise}>
      <Text style={styles.bigChar}>{card.chinese}</Text>
      <Text style={styles.pinyin}>{card.pinyin}</Text>
      <AudioButton text={card.chinese} />
      <Text style={styles.meaning}>{card.meaningRu}</Text>
      <Text style={styles.hint}>{PRIMITIVE_HINT}</Text>
      {answer === null ? <ActionButton label="Понятно" onPress={() => onAnswer(true)} /> : result}
    </View>
  );
}

function Breakdown({ card, answer, selected, onToggleTile, onCheck, result }: ExerciseProps) {
  const tiles = card.tiles ?? [];
  return (
    <View style={styles.exercise}>
      <Text style={styles.bigChar}>{card.chinese}</Text>
      <Text style={styles.meaning}>{`${card.pinyin} · ${card.meaningRu}`}</Text>
      <AudioButton text={card.chinese} />
      <View style={styles.grid}>
        {tiles.map((tile, i) => {
          const on = selected.includes(tile);
          const reading = card.tilesPinyin?.[i];
          return (
            <Pressable
              key={`${i}-${tile}`}
              accessibilityRole="button"
              accessibilityLabel={tile}
              accessibilityState={{ selected: on, disabled: answer !== null }}
              disabled={answer !== null}
              onPress={() => onToggleTile(tile)}
              style={[styles.tile, on && styles.tileOn]}
            >
              <Text style={styles.tileText}>{tile}</Text>
              {reading ? <Text style={styles.tileReading}>{reading}</Text> : null}
            </Pressable>
          );
        })}
      </View>
      {answer === null ? <ActionButton label="Проверить" onPress={onCheck} disabled={selected.length === 0} /> : result}
    </View>
  );
}

function Build({ card, answer, onAnswer, result, lite }: ExerciseProps & { lite: boolean }) {
  const options = card.options ?? [];
  return (
    <View style={styles.exercise}>
      {lite ? (
        <>
          <Text style={styles.bigMeaning}>{`«${card.meaningRu}»`}</Text>
          <Text style={styles.hint}>Выбери иероглиф</Text>
        </>
      ) : (
        <>
          <CompRow components={card.components} />
          <Text style={styles.meaning}>{`«${card.meaningRu}»`}</Text>
        </>
      )}
      <View style={styles.grid}>
        {options.map((option, i) => {
          const right = option === card.chinese;
          const reading = card.optionsPinyin?.[i];
          return (
            <Pressable
              key={`${i}-${option}`}
              accessibilityRole="button"
              accessibilityLabel={option}
              accessibilityState={{ disabled: answer !== null }}
              disabled={answer !== null}
              onPress={() => onAnswer(right)}
              style={[
                styles.option,
                answer !== null && right && styles.optionRight,
                answer === false && !right && styles.optionFaded,
              ]}
            >
              <Text style={styles.optionText}>{option}</Text>
              {reading ? <Text style={styles.tileReading}>{reading}</Text> : null}
            </Pressable>
          );
        })}
      </View>
      {answer !== null ? result : null}
    </View>
  );
}

/** The card's exercise; an unknown kind, or a kind without its tiles or options, shows none. */
export function Exercise(props: ExerciseProps) {
  const { card } = props;
  switch (card.exercise) {
    case 'intro':
      return <Intro {...props} />;
    case 'breakdown':
      return card.tiles ? <Breakdown {...props} /> : null;
    case 'build':
    case 'build-lite':
      return card.options ? <Build {...props} lite={card.exercise === 'build-lite'} /> : null;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  exercise: { alignItems: 'center', gap: 12 },
  bigChar: { color: C.white, fontSize: 96 },
  pinyin: { color: C.blue, fontSize: 20 },
  meaning: { color: C.lightGray, fontSize: 16, textAlign: 'center' },
  bigMeaning: { color: C.white, fontSize: 28, fontWeight: '600', textAlign: 'center', marginTop: 24 },
  hint: { color: C.gray, fontSize: 14, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 8 },
  tile: { minWidth: 64, alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 12, borderWidth: 2, borderColor: C.border, backgroundColor: C.card },
  tileOn: { borderColor: C.blue, backgroundColor: C.cardAlt },
  tileText: { color: C.white, fontSize: 28 },
  tileReading: { color: C.gray, fontSize: 12, marginTop: 2 },
  option: { minWidth: 72, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 14, borderRadius: 12, borderWidth: 2, borderColor: C.border, backgroundColor: C.card },
  optionRight: { borderColor: C.green },
  optionFaded: { opacity: 0.4 },
  optionText: { color: C.white, fontSize: 34 },
  action: { marginTop: 12, paddingVertical: 14, paddingHorizontal: 36, borderRadius: 12, backgroundColor: C.blue },
  actionDisabled: { opacity: 0.5 },
  actionText: { color: C.white, fontSize: 17, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
