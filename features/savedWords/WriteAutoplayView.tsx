// The write drill's screen: the header with the position, the pause and the clock, the word and
// the word canvas; the done view at the end. The rules live in writeDrill.ts.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { plural } from '@/lib/data/plural';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { formatDuration } from '@/stores/stopwatch';
import { HanziWriterCanvas, prefetchStrokeData } from '@/widgets/hanzi';
import type { SavedWord } from '@/widgets/savedWords';
import { Button } from '@/widgets/ui';
import { useSaveCharWritingAttempt } from './queries';
import { loadSettings } from './settings';
import { createWriteDrill, type DrillState, type WriteDrill } from './writeDrill';

export type WriteAutoplayViewProps = { words: SavedWord[]; onClose: () => void };

const IDLE: DrillState = { index: 0, finished: false, paused: false, startedAt: 0, now: 0 };
const noSubscription = () => () => {};

export function WriteAutoplayView({ words, onClose }: WriteAutoplayViewProps) {
  const attempt = useSaveCharWritingAttempt();
  const send = useRef(attempt.mutate);
  const latestWords = useRef(words);
  useEffect(() => {
    send.current = attempt.mutate;
    latestWords.current = words;
  });

  // Made by the effect, so that every mount runs its own drill and its close stores the position.
  const [drill, setDrill] = useState<WriteDrill | null>(null);
  useEffect(() => {
    const d = createWriteDrill({
      words: () => latestWords.current,
      // Sent without waiting; a failure is the frame's to report.
      sendAttempt: (a) => send.current(a),
      speak: (text) => playTts(text),
      loadSettings,
    });
    setDrill(d);
    d.open();
    return () => d.close();
  }, []);

  const state = useSyncExternalStore(drill?.subscribe ?? noSubscription, () => drill?.getState() ?? IDLE);
  // The next word's strokes are read while this one is written (the canvas reads its own word's), so
  // on the web a connection lost meanwhile does not leave the next word without its pack.
  const next = words[state.index + 1]?.simplified;
  useEffect(() => {
    if (next) void prefetchStrokeData(Array.from(next));
  }, [next]);
  if (!drill) return null;
  const word = words[state.index];
  if (!word) return null;

  if (state.finished) {
    return (
      <View style={styles.done} testID="write-autoplay">
        <Text style={styles.doneIcon}>🎉</Text>
        <Text style={styles.doneTitle}>Готово!</Text>
        <Text style={styles.doneText}>{`Прошёл ${words.length} ${plural(words.length, 'слово', 'слова', 'слов')}`}</Text>
        <Button label="Закрыть" onPress={onClose} style={styles.closeButton} />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="write-autoplay">
      <View style={styles.header}>
        <Text style={styles.title}>{`✍ Играть-Писать · ${state.index + 1}/${words.length}`}</Text>
        <Pressable
          accessibilityRole="button" accessibilityLabel={state.paused ? 'Продолжить' : 'Пауза'}
          style={styles.pause} onPress={drill.togglePause}
        >
          <Text style={styles.pauseText}>{state.paused ? '▶' : '⏸'}</Text>
        </Pressable>
        <Text style={styles.clock}>{`⏱ ${formatDuration(state.now - state.startedAt)}`}</Text>
      </View>
      <Text style={styles.hint}>{'Ускоряем Написание — пиши как помнишь,\nможешь нажать ▶ для анимации.\n7 секунд тишины — переход к следующему.'}</Text>
      <Text style={styles.hanzi}>{word.simplified}</Text>
      <Text style={styles.pinyin}>{word.pinyin}</Text>
      {word.definition ? <Text style={styles.definition} numberOfLines={2}>{word.definition}</Text> : null}
      <HanziWriterCanvas
        word={word.simplified}
        resetKey={`${word.simplified}:${state.index}`}
        compact
        skipAutoAnimation
        fixedBottomControls
        simpleControls
        onCharComplete={drill.charComplete}
        onActivity={drill.activity}
        onCharWritable={drill.charWritable}
      />
      {state.paused ? (
        <View style={styles.pausedNotice} pointerEvents="none">
          <Text style={styles.pausedText}>⏸ Пауза — нажми ▶ чтобы продолжить</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: C.white, fontSize: 16, fontWeight: '700' },
  pause: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  pauseText: { color: C.white, fontSize: 18 },
  clock: { color: C.gray, fontSize: 15, fontVariant: ['tabular-nums'] },
  hint: { color: C.gray, fontSize: 13, textAlign: 'center', marginTop: 10, lineHeight: 18 },
  hanzi: { color: C.white, fontSize: 48, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  pinyin: { color: C.green, fontSize: 20, textAlign: 'center' },
  definition: { color: C.lightGray, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  pausedNotice: {
    position: 'absolute', top: 64, left: 16, right: 16, paddingVertical: 14, borderRadius: 12,
    backgroundColor: C.pill, alignItems: 'center',
  },
  pausedText: { color: C.white, fontSize: 16, fontWeight: '600' },
  done: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', gap: 12 },
  doneIcon: { fontSize: 64 },
  doneTitle: { color: C.white, fontSize: 28, fontWeight: '700' },
  doneText: { color: C.lightGray, fontSize: 17 },
  closeButton: { marginTop: 12, minWidth: 160 },
});
