// One row of the saved-words list, and one card of the database suggestions under it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { SavedWord } from '@/widgets/savedWords';
import { CheckBox } from './ListHeader';
import { masteryColor, type WordSuggestion } from './listModel';

export const ROW_HEIGHT = 76;

type RowProps = {
  word: SavedWord;
  editMode: boolean;
  selected: boolean;
  onPress: (word: SavedWord) => void;
  onLongPress: (word: SavedWord) => void;
  onSpeak: (text: string) => void;
};

// The speaker sits beside the row's own button, not inside it: a button within a button is one
// control to a screen reader, and the inner one cannot be reached.
export const SavedWordRow = memo(function SavedWordRow({ word, editMode, selected, onPress, onLongPress, onSpeak }: RowProps) {
  const texts = (
    <>
      <Text style={styles.hanzi}>{word.simplified}</Text>
      <Text style={styles.pinyin}>{word.pinyin}</Text>
      <Text style={styles.definition} numberOfLines={1}>{word.definition}</Text>
    </>
  );
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={word.simplified}
        testID={`row:${word.simplified}`}
        style={editMode ? styles.mainEditing : styles.main}
        onPress={() => onPress(word)}
        onLongPress={() => {
          // In edit mode a long press does nothing.
          if (!editMode) onLongPress(word);
        }}
      >
        {/* A list holds thousands of rows: only the edit mode's box needs the texts in a column of their own. */}
        {editMode ? (
          <>
            <View style={styles.texts}>{texts}</View>
            <CheckBox ticked={selected} />
          </>
        ) : texts}
      </Pressable>
      {editMode ? null : (
        <View style={styles.right}>
          <Text accessibilityRole="button" accessibilityLabel={`Озвучить ${word.simplified}`} style={styles.speak} onPress={() => onSpeak(word.simplified)}>
            🔊
          </Text>
          <Text style={[styles.mastery, { color: masteryColor(word.mastery) }]}>{`${word.mastery}%`}</Text>
        </View>
      )}
    </View>
  );
});

type SuggestionProps = { suggestion: WordSuggestion; pending: boolean; onAdd: (s: WordSuggestion) => void };

export const SuggestionCard = memo(function SuggestionCard({ suggestion, pending, onAdd }: SuggestionProps) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.cardHanzi}>{suggestion.chinese}</Text>
        <Text style={styles.pinyin}>{suggestion.pinyin}</Text>
        <Text style={styles.definition} numberOfLines={1}>{suggestion.translation}</Text>
      </View>
      <Pressable
        accessibilityRole="button" accessibilityLabel={`Добавить ${suggestion.chinese}`} accessibilityState={{ disabled: pending }}
        disabled={pending} style={styles.add} onPress={() => onAdd(suggestion)}
      >
        <Text style={styles.addText}>{pending ? '…' : '➕'}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.border,
  },
  // The row's whole height and all its width but the speaker's column.
  main: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 12 },
  mainEditing: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  texts: { flex: 1, minWidth: 0 },
  hanzi: { color: C.white, fontSize: 24, fontWeight: '700' },
  pinyin: { color: C.blue, fontSize: 14 },
  definition: { color: C.gray, fontSize: 13 },
  right: { alignItems: 'flex-end', gap: 4, paddingRight: 12 },
  speak: { fontSize: 18, padding: 4 },
  mastery: { fontSize: 13, fontWeight: '700' },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, marginTop: 8, borderRadius: 12, backgroundColor: C.card },
  cardHanzi: { color: C.white, fontSize: 20, fontWeight: '700' },
  add: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 18, color: C.white },
});
