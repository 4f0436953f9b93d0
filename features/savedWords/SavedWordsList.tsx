// The learner's short saved words: search over them and the word database, source and sort
// chips, additions from the database, removal one by one or in bulk, the word's sheet with its
// writer, and the two autoplays over the listed words.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { plural } from '@/lib/data/plural';
import { showAlert } from '@/lib/platform/alerts';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { HanziWriterModal } from '@/widgets/hanzi';
import type { SavedWord, SavedWordsFilter, SavedWordsSort } from '@/widgets/savedWords';
import { LoadingState } from '@/widgets/ui';
import { SearchBox, SelectAllRow, SortChips, SourceChips, TopRow } from './ListHeader';
import { allSelected, listedWords, suggestionQuery, suggestionsFor, toggled, type WordSuggestion } from './listModel';
import { useListInvalidation, useSavedWordList, useWordSearch, useWordWrites } from './queries';
import { ROW_HEIGHT, SavedWordRow, SuggestionCard } from './SavedWordRow';
import { SavedWordDetailSheet } from './SavedWordDetailSheet';
import { SavedWordsAutoplay } from './SavedWordsAutoplay';
import { WriteAutoplayView } from './WriteAutoplayView';

export type SavedWordsListProps = { mode: 'writing' };

const NO_WORDS: SavedWord[] = [];

/** Speaks a text; the sound is unloaded once it has played to its end. Failures stay silent here. */
export function speakText(text: string): void {
  playTts(text).then(
    (sound) => {
      sound?.setOnStatus((s) => {
        if (s.isLoaded && s.didJustFinish) sound.unload().catch(() => {});
      });
    },
    () => {},
  );
}

export function SavedWordsList({ mode }: SavedWordsListProps) {
  const [sort, setSort] = useState<SavedWordsSort>('date');
  const [source, setSource] = useState<SavedWordsFilter>('all');
  const [search, setSearch] = useState('');
  const [sheetWord, setSheetWord] = useState<SavedWord | null>(null);
  const [editMode, setEditMode] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [listenOpen, setListenOpen] = useState(false);
  const [writerWord, setWriterWord] = useState<{ word: string; pinyin: string } | null>(null);
  const [writeOpen, setWriteOpen] = useState(false);
  const [adding, setAdding] = useState<ReadonlySet<string>>(() => new Set());

  const list = useSavedWordList(sort, source);
  const loaded = list.data ?? NO_WORDS;
  const query = suggestionQuery(search);
  const found = useWordSearch(query);
  const { saveWord, removeSavedWord, removeSavedWords, saveCharWritingAttempt } = useWordWrites();
  const { afterRemoval, afterAddition } = useListInvalidation();

  const listed = useMemo(() => listedWords(loaded, search), [loaded, search]);
  const suggestions = useMemo(
    () => (query && found.data ? suggestionsFor(found.data, loaded) : []),
    [query, found.data, loaded],
  );

  const openListen = useCallback(() => setListenOpen(true), []);
  const openWrite = useCallback(() => setWriteOpen(true), []);
  const startEdit = useCallback(() => setEditMode(true), []);
  const cancelEdit = useCallback(() => {
    setEditMode(false);
    setSelected(new Set());
  }, []);

  const confirmRemove = useCallback(
    (word: SavedWord) => {
      const { simplified } = word;
      showAlert('Удалить слово', `Удалить «${simplified}» из сохранённых?`, [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Удалить',
          style: 'destructive',
          onPress: () => {
            removeSavedWord({ simplified }).then(
              () => {
                afterRemoval([simplified]);
                setSheetWord(null);
              },
              // The frame reports the failure; the list and the sheet stay as they are.
              () => {},
            );
          },
        },
      ]);
    },
    [removeSavedWord, afterRemoval],
  );

  const confirmRemoveSelection = () => {
    const words = [...selected];
    if (words.length === 0) return;
    showAlert('Удалить слова', `Удалить ${words.length} ${plural(words.length, 'слово', 'слова', 'слов')}?`, [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          // Every selected word, also those the search or a filter hides now.
          removeSavedWords({ words }).then(
            () => {
              afterRemoval(words);
              setEditMode(false);
              setSelected(new Set());
            },
            () => {},
          );
        },
      },
    ]);
  };

  const pressRow = useCallback(
    (word: SavedWord) => {
      if (editMode) setSelected((s) => toggled(s, word.simplified));
      else setSheetWord(word);
    },
    [editMode],
  );

  const add = useCallback(
    (s: WordSuggestion) => {
      setAdding((a) => new Set(a).add(s.chinese));
      saveWord({ simplified: s.chinese, pinyin: s.pinyin, definition: s.translation, source: 'manual' })
        .then(afterAddition, () => {})
        .finally(() =>
          setAdding((a) => {
            const next = new Set(a);
            next.delete(s.chinese);
            return next;
          }),
        );
    },
    [saveWord, afterAddition],
  );

  const ticked = allSelected(selected, listed);
  const toggleAll = () => setSelected(ticked ? new Set() : new Set(listed.map((w) => w.simplified)));
  const trimmed = search.trim();

  if (list.status === 'pending') {
    return (
      <LoadingState indicator="bear" text="Загрузка..." />
    );
  }

  // The writing route is the list's only mode; its rules are the ones above and below.
  return (
    <View style={styles.fill} testID={`saved-words-${mode}`}>
      <View style={styles.head}>
        <TopRow count={listed.length} editMode={editMode} onListen={openListen} onWrite={openWrite} onEdit={startEdit} onCancelEdit={cancelEdit} />
        {editMode && listed.length > 0 ? <SelectAllRow ticked={ticked} onPress={toggleAll} /> : null}
        <SearchBox value={search} onChange={setSearch} />
        <SourceChips value={source} onChange={setSource} />
        <SortChips value={sort} onChange={setSort} />
      </View>
      <FlatList
        style={styles.list}
        data={listed}
        keyExtractor={(w) => w.simplified}
        extraData={selected}
        renderItem={({ item }) => (
          <SavedWordRow
            word={item} editMode={editMode} selected={selected.has(item.simplified)}
            onPress={pressRow} onLongPress={confirmRemove} onSpeak={speakText}
          />
        )}
        getItemLayout={(_, i) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * i, index: i })}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={suggestions.length === 0 ? <EmptyView searching={trimmed !== ''} /> : null}
        ListFooterComponent={
          trimmed !== '' && suggestions.length > 0 ? (
            <View style={styles.found}>
              <Text style={styles.foundTitle}>{`Найдено в базе (${suggestions.length})`}</Text>
              {suggestions.map((s) => (
                <SuggestionCard key={s.chinese} suggestion={s} pending={adding.has(s.chinese)} onAdd={add} />
              ))}
            </View>
          ) : null
        }
      />
      {editMode ? (
        <Pressable
          accessibilityRole="button" accessibilityState={{ disabled: selected.size === 0 }} disabled={selected.size === 0}
          style={[styles.delete, selected.size === 0 && styles.deleteOff]} onPress={confirmRemoveSelection}
        >
          <Text style={styles.deleteText}>{selected.size > 0 ? `УДАЛИТЬ (${selected.size})` : 'УДАЛИТЬ'}</Text>
        </Pressable>
      ) : null}

      <SavedWordDetailSheet
        word={sheetWord}
        onClose={() => setSheetWord(null)}
        onSpeak={speakText}
        onWrite={(w) => setWriterWord({ word: w.simplified, pinyin: w.pinyin })}
        onRemove={confirmRemove}
      />
      {writerWord ? (
        <HanziWriterModal
          visible
          word={writerWord.word}
          pinyin={writerWord.pinyin}
          onClose={() => setWriterWord(null)}
          // Each character as the learner finishes it; nothing is read back or refreshed.
          onCharComplete={(char, success) => saveCharWritingAttempt({ char, success }).catch(() => {})}
        />
      ) : null}
      <SavedWordsAutoplay visible={listenOpen} words={listed} onClose={() => setListenOpen(false)} />
      {writeOpen ? (
        <View style={styles.cover}>
          <WriteAutoplayView words={listed} onClose={() => setWriteOpen(false)} />
        </View>
      ) : null}
    </View>
  );
}

function EmptyView({ searching }: { searching: boolean }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>{searching ? '🔍' : '📭'}</Text>
      <Text style={styles.emptyText}>{searching ? 'Не найдено' : 'Нет коротких слов (≤2 знака)\nСохраняйте слова из историй'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  head: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { flex: 1 },
  found: { paddingHorizontal: 16, paddingVertical: 12 },
  foundTitle: { color: C.gray, fontSize: 14, fontWeight: '700' },
  empty: { alignItems: 'center', paddingTop: 48, gap: 8 },
  emptyIcon: { fontSize: 40 },
  emptyText: { color: C.gray, fontSize: 15, textAlign: 'center' },
  delete: { margin: 16, paddingVertical: 14, borderRadius: 12, alignItems: 'center', backgroundColor: C.red },
  deleteOff: { opacity: 0.4 },
  deleteText: { color: C.white, fontSize: 16, fontWeight: '700' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10, elevation: 10 },
});
