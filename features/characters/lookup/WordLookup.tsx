// The lookup card of a chosen word: each of its characters broken into components, and a button
// that adds the character to the trainer's deck.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { AudioButton, CompRow } from '../decompositions/CompRow';
import { useAddCharacterToTrainer, useWordDecompositions } from '../queries';
import type { WordDecomposition } from '../records';
import { useOutcomeBanner } from './useOutcomeBanner';

export const addedText = (c: string, added: boolean) => (added ? `${c} → в тренажёр` : `${c} уже в тренажёре`);
export const ADD_FAILED_TEXT = 'Не получилось добавить';

function CharacterBlock({ item, onAdd }: { item: WordDecomposition; onAdd: (c: string) => void }) {
  const atom = item.isAtomic || item.components.length === 0;
  return (
    <View style={styles.block}>
      <View style={styles.charRow}>
        <Text style={styles.char}>{item.chinese}</Text>
        <AudioButton text={item.chinese} />
      </View>
      <Text style={styles.reading}>{`${item.pinyin} · ${item.meaningRu}`}</Text>
      {atom ? (
        <Text style={styles.atom}>Атом — дальше не разлагается</Text>
      ) : (
        <CompRow components={item.components} resultChar={item.chinese} resultPinyin={item.pinyin} resultMeaning={item.meaningRu} />
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={`${item.chinese} в тренажёр`} onPress={() => onAdd(item.chinese)} style={({ pressed }) => [styles.add, pressed && styles.pressed]}>
        <Text style={styles.addText}>字 В тренажёр</Text>
      </Pressable>
    </View>
  );
}

export function WordLookup({ word, onClear }: { word: string; onClear: () => void }) {
  const items = useWordDecompositions(word);
  const add = useAddCharacterToTrainer();
  const { banner, show } = useOutcomeBanner();

  // The trainer's statistics are not read again: they change when the screen opens anew.
  const handleAdd = (c: string) => {
    add.mutateAsync({ chinese: c }).then(
      (r) => show(addedText(c, r.added === true)),
      () => show(ADD_FAILED_TEXT),
    );
  };

  if (items.isLoading) return <Text style={styles.status}>Ищу разложения…</Text>;
  if (items.isError || !items.data || items.data.length === 0) return <Text style={styles.status}>Разложения не нашлись</Text>;
  return (
    <View style={styles.card} testID="word-lookup">
      <View style={styles.head}>
        <Text style={styles.title}>{`Слово ${word}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Закрыть слово" onPress={onClear} hitSlop={8}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      {banner ? <Text style={styles.banner}>{banner}</Text> : null}
      {items.data.map((item, i) => (
        <CharacterBlock key={`${i}-${item.chinese}`} item={item} onAdd={handleAdd} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  status: { color: C.gray, fontSize: 14, marginTop: 12, textAlign: 'center' },
  card: { marginTop: 12, padding: 14, borderRadius: 14, backgroundColor: C.card, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: C.white, fontSize: 17, fontWeight: '700' },
  close: { color: C.gray, fontSize: 18 },
  banner: { color: C.green, fontSize: 14 },
  block: { alignItems: 'center', gap: 8, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  charRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  char: { color: C.white, fontSize: 64 },
  reading: { color: C.lightGray, fontSize: 15 },
  atom: { color: C.gray, fontSize: 14 },
  add: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10, backgroundColor: C.cardAlt },
  addText: { color: C.white, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
