// The reader's body once the chapter is here: the sentence list with its hero and footer and the
// player bar, or the karaoke track; the saved-words set and the word popup.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { savedSet } from '@/widgets/savedWords';
import { useInvalidateWord, useRemoveSavedWord, useSaveWord, useSavedWords } from '@/widgets/wordQueries';
import { AudioPlayer } from './AudioPlayer';
import { ChapterHero } from './ChapterHero';
import { KaraokeTrack } from './KaraokeTrack';
import { MarkReadCard } from './MarkReadCard';
import type { ReadingMode } from './prefs';
import { buildSaveInput } from './saving';
import { SentenceBlock } from './SentenceBlock';
import { isKaraokeReady } from './text';
import type { DictLookup, StoryChapter, StorySentence } from './types';
import { useAudioPlaylist } from './useAudioPlaylist';
import { WordPopup } from './WordPopup';

export type StoryReaderContentProps = {
  chapter: StoryChapter;
  sentences: readonly StorySentence[];
  insets: EdgeInsets;
  router: { back(): void };
  pinyinOpacity: number;
  selectedWord: string | null;
  setSelectedWord: (w: string | null) => void;
  readingMode: ReadingMode;
  setReadingMode: (m: ReadingMode) => void;
  showTranslation: boolean;
  playerVisible: boolean;
  handleWordTap: (token: string) => void;
  /** The playlist's stop, for the header's list-mode button. */
  stopRef: { current: (() => Promise<void>) | null };
};

const FOLLOW_AT = 0.3;

export function StoryReaderContent(p: StoryReaderContentProps) {
  const { chapter, sentences, insets, pinyinOpacity, showTranslation, playerVisible, handleWordTap, readingMode } = p;
  const playlist = useAudioPlaylist(sentences);
  const list = useRef<FlatList<StorySentence>>(null);
  const { stopRef } = p;
  useEffect(() => {
    stopRef.current = playlist.stop;
  }, [playlist.stop, stopRef]);

  // The set follows each arrival of the list; a save or removal changes it at once, until the next one.
  const savedList = useSavedWords({ sort: 'date' });
  const [local, setLocal] = useState<{ from: unknown; set: Set<string> } | null>(null);
  const saved = useMemo(
    () => (local && local.from === savedList.data ? local.set : savedSet(savedList.data ?? [])),
    [local, savedList.data],
  );
  const listData = savedList.data;
  const setSaved = useCallback((change: (s: Set<string>) => Set<string>) => {
    setLocal((old) => {
      const base = old && old.from === listData ? old.set : savedSet(listData ?? []);
      return { from: listData, set: change(base) };
    });
  }, [listData]);
  const save = useSaveWord();
  const remove = useRemoveSavedWord();
  const invalidateWord = useInvalidateWord();
  const onToggleSave = useCallback(async (word: string, entry: DictLookup, isSaved: boolean) => {
    try {
      if (isSaved) {
        await remove.mutateAsync({ simplified: word });
        setSaved((s) => { const n = new Set(s); n.delete(word); return n; });
      } else {
        await save.mutateAsync(buildSaveInput(word, entry, sentences, chapter.title));
        setSaved((s) => new Set(s).add(word));
        trackEvent('word_saved', { source: 'stories' });
      }
      invalidateWord(word);
    } catch {
      // the button keeps its state; the frame reports the failed request
    }
  }, [remove, save, sentences, chapter.title, invalidateWord, setSaved]);

  useEffect(() => {
    if (!playerVisible || sentences.length === 0 || !list.current) return;
    try {
      list.current.scrollToIndex({ index: playlist.currentIndex, viewPosition: FOLLOW_AT, animated: true });
    } catch {
      // not laid out yet: left alone
    }
  }, [playlist.currentIndex, playerVisible, sentences.length]);

  const closePlayer = useCallback(() => {
    p.setReadingMode('list');
    void playlist.stop();
  }, [p, playlist]);

  const karaoke = readingMode === 'continuous' && isKaraokeReady(chapter);
  const listMode = readingMode === 'list';

  const renderItem = useCallback(({ item, index }: { item: StorySentence; index: number }) => (
    <SentenceBlock
      sentence={item}
      pinyinOpacity={pinyinOpacity}
      showTranslation={showTranslation}
      listMode={listMode}
      active={playerVisible && index === playlist.currentIndex}
      onWordTap={handleWordTap}
    />
  ), [pinyinOpacity, showTranslation, listMode, playerVisible, playlist.currentIndex, handleWordTap]);

  const header = useMemo(() => (chapter.imageUrl ? (
    <ChapterHero
      imageUrl={chapter.imageUrl}
      title={chapter.title}
      titlePinyin={chapter.titlePinyin}
      titleRu={chapter.titleRu}
      summaryRu={chapter.summaryRu}
      onPlayAudio={() => void playTts(chapter.title)}
    />
  ) : null), [chapter]);

  return (
    <View style={styles.fill}>
      {karaoke ? (
        <KaraokeTrack
          fullAudioUrl={chapter.fullAudioUrl!}
          sentences={sentences}
          pinyinOpacity={pinyinOpacity}
          showTranslation={showTranslation}
          onTokenTap={(token) => handleWordTap(token)}
          chapterTitle={chapter.title}
        />
      ) : (
        <>
          <FlatList
            ref={list}
            style={styles.fill}
            data={sentences as StorySentence[]}
            keyExtractor={(s) => s.id}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListEmptyComponent={(
              <View style={styles.empty}>
                <Text style={styles.emptyIcon}>📭</Text>
                <Text style={styles.emptyText}>Текст не обработан</Text>
              </View>
            )}
            ListFooterComponent={<MarkReadCard slug={chapter.collection.slug} chapterId={chapter.id} />}
            contentContainerStyle={{ paddingBottom: insets.bottom + (playerVisible ? 120 : 32) }}
            onScrollToIndexFailed={() => {}}
            initialNumToRender={12}
            windowSize={7}
            testID="sentence-list"
          />
          {playerVisible && (
            <AudioPlayer
              currentIndex={playlist.currentIndex}
              total={playlist.total}
              isPlaying={playlist.isPlaying}
              chapterId={chapter.id}
              speed={playlist.speed}
              isLooping={playlist.isLooping}
              onTogglePlay={() => void playlist.togglePlay()}
              onPrev={() => void playlist.prev()}
              onNext={() => void playlist.next()}
              onSetSpeed={(i) => void playlist.setSpeed(i)}
              onToggleLoop={playlist.toggleLoop}
              onClose={closePlayer}
            />
          )}
        </>
      )}
      <WordPopup word={p.selectedWord} onClose={() => p.setSelectedWord(null)} savedWords={saved} onToggleSave={onToggleSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center', paddingVertical: 60, gap: 8 },
  emptyIcon: { fontSize: 40 },
  emptyText: { color: C.gray, fontSize: 16 },
});
