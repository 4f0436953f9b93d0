// Listening to the listed words as one track that the server joins: the word being spoken is
// highlighted and scrolled to, the learner pauses, replays and changes the settings, and every
// change starts a new run. A run's reply counts only while it is the current run.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { apiUrl } from '@/lib/api/config';
import { ensureAudioMode } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import type { SavedWord } from '@/widgets/savedWords';
import { Button, LoadingState, useOpenedOnce } from '@/widgets/ui';
import { AutoplaySettings } from './AutoplaySettings';
import {
  DEFAULT_SETTINGS, displayLines, loadSettings, saveSettings, type AutoplaySettingsRecord,
} from './settings';
import {
  buildConcatRequest, findSegment, hasReachedEnd, requestConcat, shuffleArray, type AutoplayStatus, type TtsConcatSegment,
} from './track';
import { useTrackPlayer } from './useTrackPlayer';

export type SavedWordsAutoplayProps = { visible: boolean; words: SavedWord[]; onClose: () => void };

/** Fixed, so the list scrolls to a row by its index without measuring. */
export const AUTOPLAY_ROW_HEIGHT = 140;
/** Where the current row stands in the visible height. */
export const CURRENT_ROW_POSITION = 0.4;
const LOCK_SCREEN_NAME = 'Tovkan';
const DIM = '#666';

const TWO_DOTS = require('@/assets/images/two-dots-icon.png') as number;

export const wordsKey = (words: readonly SavedWord[]): string => words.map((w) => w.simplified).join('|');

const AGAIN_LOOK = { fontSize: 16 };

/** Nothing of the player is made before the listener first opens it. */
export function SavedWordsAutoplay(props: SavedWordsAutoplayProps) {
  return useOpenedOnce(props.visible) ? <Autoplay {...props} /> : null;
}

function Autoplay({ visible, words, onClose }: SavedWordsAutoplayProps) {
  const { player, status: track } = useTrackPlayer();
  const { height } = useWindowDimensions();
  const [status, setStatus] = useState<AutoplayStatus>('loading');
  const [index, setIndex] = useState(0);
  const [settings, setSettings] = useState<AutoplaySettingsRecord>(DEFAULT_SETTINGS);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [order, setOrder] = useState<SavedWord[]>([]);
  const [loaderLabel, setLoaderLabel] = useState('Загрузка...');
  const [source, setSource] = useState<string | null>(null);

  const segments = useRef<TtsConcatSegment[]>([]);
  const latest = useRef<AutoplaySettingsRecord>(DEFAULT_SETTINGS);
  const startedKey = useRef('');
  const hasPlayed = useRef(false);
  const orderRef = useRef<SavedWord[]>([]);
  // The current run; any newer run, or a close, retires it.
  const run = useRef(0);
  // Counts closes, so that an opening still reading its settings knows it was closed meanwhile.
  const closes = useRef(0);
  const list = useRef<FlatList<SavedWord>>(null);

  // The player follows the audio source: loaded when set, unloaded when cleared.
  useEffect(() => {
    player.setSource(source);
  }, [player, source]);

  const startRun = useCallback((s: AutoplaySettingsRecord, words: readonly SavedWord[]) => {
    const id = ++run.current;
    setStatus('loading');
    setIndex(0);
    hasPlayed.current = false;
    player.pause();
    setSource(null);
    segments.current = [];
    const playOrder = s.shuffle ? shuffleArray(words) : [...words];
    orderRef.current = playOrder;
    setOrder(playOrder);
    setLoaderLabel('Генерация аудио...');
    void ensureAudioMode();
    void requestConcat(buildConcatRequest(s, playOrder)).then((result) => {
      if (run.current !== id) return;
      if (result.ok) {
        segments.current = result.reply.segments;
        setSource(apiUrl() + result.reply.url);
        setStatus('playing');
      } else {
        console.warn('[v12.5] concat failed:', result.message);
        setStatus('error');
      }
    });
  }, [player]);

  const cancel = useCallback(() => {
    run.current += 1;
    closes.current += 1;
  }, []);

  // Opening: a new set of words (by their text, not the list object) reads the settings and starts a run.
  useEffect(() => {
    if (!visible) {
      cancel();
      startedKey.current = '';
      return;
    }
    if (words.length === 0) return;
    const key = wordsKey(words);
    if (key === startedKey.current) return;
    startedKey.current = key;
    const opening = closes.current;
    setStatus('loading');
    void loadSettings().then((s) => {
      if (closes.current !== opening) return;
      setSettings(s);
      latest.current = s;
      startRun(s, words);
    });
  }, [visible, words, cancel, startRun]);

  // Following the player: the word under the position, the end rule, and keeping the player in step.
  useEffect(() => {
    if (track.isPlaying) hasPlayed.current = true;
    let next = status;
    let at = index;
    const spans = segments.current;
    if (status === 'playing' && track.isLoaded && spans.length > 0) {
      const t = track.positionMs;
      const span = findSegment(spans, t);
      if (span && span.wordIdx !== index) {
        at = span.wordIdx;
        setIndex(at);
      }
      if (hasReachedEnd(spans, t, hasPlayed.current, track.didJustFinish)) {
        // The rest of the track plays out under the overlay.
        next = 'done';
        setStatus('done');
      }
    }
    if (!track.isLoaded) return;
    if (next === 'paused' && track.isPlaying) player.pause();
    else if (next === 'playing' && !track.isPlaying) {
      player.play();
      player.showOnLockScreen({ title: orderRef.current[at]?.simplified ?? LOCK_SCREEN_NAME, artist: LOCK_SCREEN_NAME });
    }
  }, [track, status, index, player]);

  useEffect(() => {
    if (orderRef.current.length === 0) return;
    try {
      list.current?.scrollToIndex({ index, viewPosition: CURRENT_ROW_POSITION, animated: true });
    } catch {
      // a list not laid out yet keeps its place
    }
  }, [index]);

  const togglePlay = () => setStatus((s) => (s === 'playing' ? 'paused' : 'playing'));

  const replay = () => {
    hasPlayed.current = false;
    setIndex(0);
    setStatus('playing');
    void player.seekTo(0).then(() => player.play());
  };

  const retry = () => startRun(latest.current, orderRef.current);

  const close = () => {
    cancel();
    setSheetOpen(false);
    player.pause();
    // At once, not on the next render: the host may do anything once told.
    player.setSource(null);
    setSource(null);
    onClose();
  };

  const changeSettings = (s: AutoplaySettingsRecord) => {
    setSettings(s);
    latest.current = s;
    saveSettings(s).catch(() => {});
    player.pause();
    startRun(s, orderRef.current);
  };

  const lines = displayLines(settings.displayMode);
  const opacity = typeof settings.pinyinOpacity === 'number' ? settings.pinyinOpacity : 1;
  const top = Math.round(height * 0.15);

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={close}>
      <View style={styles.fill} testID="listen-autoplay">
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={10} style={styles.close} onPress={close}>
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
          <Text style={styles.position}>{status === 'loading' ? '...' : `${index + 1}/${order.length}`}</Text>
          <View style={styles.close} />
        </View>
        {status === 'loading' ? (
          <LoadingState indicator="bear" text={loaderLabel} />
        ) : (
          <>
            <FlatList
              ref={list}
              data={order}
              keyExtractor={(w) => w.simplified}
              extraData={index}
              renderItem={({ item, index: i }) => (
                <AutoplayRow word={item} current={i === index} pinyin={lines.pinyin} hanzi={lines.hanzi} opacity={opacity} />
              )}
              getItemLayout={(_, i) => ({ length: AUTOPLAY_ROW_HEIGHT, offset: top + AUTOPLAY_ROW_HEIGHT * i, index: i })}
              ListHeaderComponent={<View style={{ height: top }} />}
              ListFooterComponent={<View style={{ height: Math.round(height * 0.3) }} />}
              onScrollToIndexFailed={() => {}}
            />
            <View style={styles.footer}>
              <View style={styles.side} />
              <Pressable
                accessibilityRole="button" accessibilityLabel={status === 'playing' ? 'Пауза' : 'Играть'}
                style={styles.play} onPress={togglePlay}
              >
                <Text style={styles.playText}>{status === 'playing' ? '❚❚' : '▶'}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Настройки" style={styles.side} onPress={() => setSheetOpen(true)}>
                <Image source={TWO_DOTS} style={styles.dots} />
              </Pressable>
            </View>
            {status === 'done' || status === 'error' ? (
              <View style={styles.overlay}>
                <Text style={styles.overlayText}>{status === 'done' ? '✓ Все слова прослушаны' : '⚠ Ошибка загрузки аудио'}</Text>
                <Button label="Повторить" onPress={status === 'done' ? replay : retry} look={AGAIN_LOOK} />
              </View>
            ) : null}
          </>
        )}
        <AutoplaySettings visible={sheetOpen} settings={settings} onChange={changeSettings} onClose={() => setSheetOpen(false)} />
      </View>
    </Modal>
  );
}

type RowProps = { word: SavedWord; current: boolean; pinyin: boolean; hanzi: boolean; opacity: number };

const AutoplayRow = memo(function AutoplayRow({ word, current, pinyin, hanzi, opacity }: RowProps) {
  return (
    <View style={styles.row} testID={current ? 'autoplay-current' : undefined}>
      {pinyin ? <Text style={[styles.rowPinyin, { opacity, color: current ? C.green : C.gray }]}>{word.pinyin}</Text> : null}
      {hanzi ? <Text style={[styles.rowHanzi, { color: current ? C.green : DIM }]}>{word.simplified}</Text> : null}
      <Text style={[styles.rowDefinition, { color: current ? C.green : DIM }]} numberOfLines={2}>{word.definition}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: C.white, fontSize: 22 },
  position: { color: C.white, fontSize: 17, fontWeight: '700' },
  row: { height: AUTOPLAY_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  rowPinyin: { fontSize: 20 },
  rowHanzi: { fontSize: 44, fontWeight: '700' },
  rowDefinition: { fontSize: 16, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 28, paddingVertical: 16 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dots: { width: 28, height: 28 },
  play: { width: 68, height: 68, borderRadius: 34, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  playText: { color: C.white, fontSize: 26, fontWeight: '700' },
  overlay: {
    position: 'absolute', left: 24, right: 24, bottom: 110, padding: 18, borderRadius: 16, backgroundColor: C.card,
    alignItems: 'center', gap: 12,
  },
  overlayText: { color: C.white, fontSize: 17, fontWeight: '600' },
});
