// "🧠 Мнемоники": every story the server holds, by pinyin, with a search over character, pinyin and
// translation. The list is virtualised; typing redraws the counter and the rows, not the header.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { useMnemonicsList } from '../queries';
import type { MnemonicListItem } from '../records';
import { ToolPage, useGoBack } from '../ScreenHeader';
import { filterMnemonics } from './filter';
import { MnemonicsCounter, MnemonicsTitle } from './MnemonicsHeader';
import { MnemonicRow } from './MnemonicRow';

export const MNEMONICS_PLACEHOLDER = 'Поиск по иероглифу / пиньиню / переводу';

const Title = memo(MnemonicsTitle);
const Counter = memo(MnemonicsCounter);

const NO_ITEMS: MnemonicListItem[] = [];
const keyOf = (m: MnemonicListItem) => m.chinese;

function EmptyView() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptySign}>🧠</Text>
      <Text style={styles.emptyText}>Мнемоники ещё не созданы</Text>
      <Text style={styles.emptyHint}>Они появляются по мере изучения слов</Text>
    </View>
  );
}

export function MnemonicsScreen() {
  const list = useMnemonicsList();
  const goBack = useGoBack();
  const [search, setSearch] = useState('');
  // The open rows, by character: kept here and not in the rows, so that a row scrolled out of the
  // virtualised window, or filtered out and back, comes back as it was.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const items = list.data ?? NO_ITEMS;
  const shown = useMemo(() => filterMnemonics(items, search), [items, search]);

  const toggle = useCallback((chinese: string) => {
    setOpen((was) => {
      const next = new Set(was);
      if (!next.delete(chinese)) next.add(chinese);
      return next;
    });
  }, []);
  const renderItem = useCallback<ListRenderItem<MnemonicListItem>>(
    ({ item }) => <MnemonicRow item={item} open={open.has(item.chinese)} onToggle={toggle} />,
    [open, toggle],
  );

  let body;
  if (list.isLoading) body = <LoadingState indicator="bear" text="Загрузка мнемоник..." />;
  else if (items.length === 0) body = <EmptyView />;
  else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="mnemonics-list"
      />
    );
  }

  return (
    <ToolPage>
      <Title onBack={goBack} />
      <View style={styles.searchRow}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={MNEMONICS_PLACEHOLDER}
          placeholderTextColor={C.darkGray}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        <Counter shown={shown.length} total={items.length} />
      </View>
      {body}
    </ToolPage>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 12 },
  input: { flex: 1, backgroundColor: C.card, color: C.white, fontSize: 15, borderRadius: 10, borderWidth: 1, borderColor: C.border, paddingHorizontal: 12, paddingVertical: 10 },
  list: { paddingBottom: 48 },
  empty: { alignItems: 'center', marginTop: 64, paddingHorizontal: 24, gap: 8 },
  emptySign: { fontSize: 48 },
  emptyText: { color: C.white, fontSize: 17, fontWeight: '600' },
  emptyHint: { color: C.gray, fontSize: 14, textAlign: 'center' },
});
