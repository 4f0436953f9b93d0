// The parts above the saved-words list. Each is memoised on plain props and stable callbacks, so
// typing in the search box redraws the box and the list, not the chips. Their buttons are pressable
// texts, the lightest touchable there is: the chips alone are ten of them.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { plural } from '@/lib/data/plural';
import { checkedState } from '@/lib/platform/choiceState';
import { C } from '@/lib/theme/palette';
import type { SavedWordsFilter, SavedWordsSort } from '@/widgets/savedWords';
import { SORT_CHIPS, SOURCE_CHIPS } from './listModel';

type TopRowProps = {
  count: number;
  editMode: boolean;
  onListen: () => void;
  onWrite: () => void;
  onEdit: () => void;
  onCancelEdit: () => void;
};

export const TopRow = memo(function TopRow({ count, editMode, onListen, onWrite, onEdit, onCancelEdit }: TopRowProps) {
  return (
    <View style={styles.topRow}>
      <Text style={styles.count}>{`${count} ${plural(count, 'слово', 'слова', 'слов')}`}</Text>
      {editMode ? (
        <Text accessibilityRole="button" style={styles.cancel} onPress={onCancelEdit}>ОТМЕНИТЬ</Text>
      ) : count > 0 ? (
        <View style={styles.actions}>
          <Text accessibilityRole="button" style={[styles.action, styles.listen]} onPress={onListen}>▶ Слушать</Text>
          <Text accessibilityRole="button" style={[styles.action, styles.write]} onPress={onWrite}>✍ Писать</Text>
          <Text accessibilityRole="button" accessibilityLabel="Выбрать слова" style={styles.edit} onPress={onEdit}>✏️</Text>
        </View>
      ) : null}
    </View>
  );
});

export const SelectAllRow = memo(function SelectAllRow({ ticked, onPress }: { ticked: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="checkbox" {...checkedState(ticked)} style={styles.selectAll} onPress={onPress}>
      <CheckBox ticked={ticked} />
      <Text style={styles.selectAllText}>Всё</Text>
    </Pressable>
  );
});

export function CheckBox({ ticked }: { ticked: boolean }) {
  return (
    <View style={[styles.check, ticked && styles.checkTicked]}>
      {ticked ? <Text style={styles.checkMark}>✓</Text> : null}
    </View>
  );
}

export const SearchBox = memo(function SearchBox({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.search}>
      <Text style={styles.searchIcon}>🔍</Text>
      <TextInput
        style={styles.searchInput}
        value={value}
        onChangeText={onChange}
        placeholder="Поиск: иероглиф, пиньинь, перевод"
        placeholderTextColor={C.darkGray}
        maxLength={TEXT_LIMITS.wordSearch}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {value !== '' ? (
        <Text accessibilityRole="button" accessibilityLabel="Очистить поиск" style={styles.clear} onPress={() => onChange('')}>✕</Text>
      ) : null}
    </View>
  );
});

type ChipsProps<T extends string> = { value: T; onChange: (value: T) => void };

function ChipRow<T extends string>({ chips, value, onChange }: ChipsProps<T> & { chips: readonly { value: T; label: string }[] }) {
  return (
    <View style={styles.chips}>
      {chips.map((c) => {
        const on = c.value === value;
        return (
          <Text
            key={c.value} accessibilityRole="button" accessibilityState={{ selected: on }}
            style={[styles.chip, on && styles.chipOn]} onPress={() => onChange(c.value)}
          >
            {c.label}
          </Text>
        );
      })}
    </View>
  );
}

export const SourceChips = memo(function SourceChips(props: ChipsProps<SavedWordsFilter>) {
  return <ChipRow chips={SOURCE_CHIPS} {...props} />;
});

export const SortChips = memo(function SortChips(props: ChipsProps<SavedWordsSort>) {
  return <ChipRow chips={SORT_CHIPS} {...props} />;
});

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  count: { color: C.gray, fontSize: 15 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 10, overflow: 'hidden', color: C.white, fontSize: 14, fontWeight: '700' },
  listen: { backgroundColor: C.blue },
  write: { backgroundColor: C.green },
  edit: {
    width: 36, height: 36, lineHeight: 36, borderRadius: 18, overflow: 'hidden', backgroundColor: C.cardAlt, textAlign: 'center', fontSize: 16,
  },
  cancel: { paddingVertical: 8, paddingHorizontal: 12, color: C.orange, fontSize: 14, fontWeight: '700' },
  selectAll: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  selectAllText: { color: C.white, fontSize: 15 },
  check: {
    width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: C.darkGray, alignItems: 'center', justifyContent: 'center',
  },
  checkTicked: { borderColor: C.green, backgroundColor: C.green },
  checkMark: { color: C.white, fontSize: 14, fontWeight: '700' },
  search: {
    flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: C.card, borderRadius: 12, paddingHorizontal: 12,
    marginTop: 8, height: 44,
  },
  searchIcon: { fontSize: 16 },
  searchInput: { flex: 1, color: C.white, fontSize: 15, paddingVertical: 0 },
  clear: { color: C.gray, fontSize: 16, paddingHorizontal: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 14, overflow: 'hidden', backgroundColor: C.card, color: C.lightGray, fontSize: 13 },
  chipOn: { backgroundColor: C.green, color: C.white, fontWeight: '700' },
});
