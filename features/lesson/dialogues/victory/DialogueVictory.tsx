// The thought of a finished dialogue: a card with the thought in Chinese, pinyin and Russian, its
// recording (played once 900 ms after opening and on the speaker buttons), the explanation, the drill
// focus, and "Далее →"; the fireworks play over it without taking a touch. Display only.
import { memo, useContext, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { DialogueVictoryNote } from '@/features/lesson/content';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { useHanziScale } from '@/stores/hanziScale';
import { MarkdownText } from '@/widgets/MarkdownText';
import { MicroVictory } from './MicroVictory';
import type { RandomSource, Volley } from './show';
import { glossItems, playThoughtAudio } from './thought';

export type DialogueVictoryProps = {
  note: DialogueVictoryNote;
  /** Names the thought's recording; without it nothing plays. */
  dialogueId?: string;
  volley: Volley;
  /** Whether this is the lesson's last dialogue; the card looks the same either way. */
  isLast?: boolean;
  onNext: () => void;
  /** The fireworks' random source (tests and benchmarks). */
  random?: RandomSource;
};

/** The recording starts this long after the card opens, once the entrance has settled. */
export const THOUGHT_DELAY_MS = 900;
export const NEXT_LABEL = 'Далее →';

const NATIVE_DRIVER = Platform.OS !== 'web';

/** The card fades in while its scale springs from 0.92 to 1; closing stops both. */
function useEntrance() {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.92));
  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 260, useNativeDriver: NATIVE_DRIVER }),
      Animated.spring(scale, { toValue: 1, speed: 18, bounciness: 6, useNativeDriver: NATIVE_DRIVER }),
    ]);
    run.start();
    return () => run.stop();
  }, [opacity, scale]);
  return { opacity, transform: [{ scale }] };
}

/** One row per gloss entry, each with its own speaker; nothing without entries. */
export const FocusRows = memo(function FocusRows({ glosses }: { glosses: string | undefined }) {
  const scale = useHanziScale();
  const items = glossItems(glosses);
  if (items.length === 0) return null;
  return (
    <View style={styles.rows}>
      {items.map((item, i) => (
        <View key={i} style={styles.row}>
          <Pressable
            accessibilityRole="button" accessibilityLabel={`Озвучить ${item.hanzi}`} hitSlop={6} style={styles.rowSpeak}
            onPress={() => void playTts(item.hanzi).catch(() => {})}
          >
            <Text style={styles.speakIcon}>🔊</Text>
          </Pressable>
          <View style={styles.rowTexts}>
            <Text style={[styles.rowHanzi, { fontSize: 18 * scale }]}>{item.hanzi}</Text>
            {item.pinyin ? <Text style={styles.rowPinyin}>{item.pinyin}</Text> : null}
            {item.ru ? <Text style={styles.rowRu}>{item.ru}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
});

function Thought({ note, dialogueId }: { note: DialogueVictoryNote; dialogueId?: string }) {
  const scale = useHanziScale();
  if (!note.titleHanzi) return <Text style={styles.title}>{note.title}</Text>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Озвучить мысль" onPress={() => playThoughtAudio(dialogueId)}>
      <Text style={[styles.hanzi, { fontSize: 30 * scale, lineHeight: 42 * scale }]}>{note.titleHanzi}</Text>
      {note.titlePinyin ? <Text style={styles.pinyin}>{note.titlePinyin}</Text> : null}
      {note.titleRu ? <Text style={styles.ru}>{note.titleRu}</Text> : null}
    </Pressable>
  );
}

export function DialogueVictory({ note, dialogueId, volley, onNext, random }: DialogueVictoryProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const entrance = useEntrance();

  // Once per opening and per dialogue; closing the card (or a new dialogue) cancels a pending start.
  // A recording already playing is left to end by itself.
  useEffect(() => {
    if (!dialogueId) return;
    const timer = setTimeout(() => playThoughtAudio(dialogueId), THOUGHT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dialogueId]);

  const hasFocusRows = glossItems(note.focusGlosses).length > 0;
  return (
    <View style={[styles.page, { paddingTop: (insets?.top ?? 0) + 24, paddingBottom: (insets?.bottom ?? 0) + 16 }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Animated.View style={[styles.card, entrance]} testID="dialogue-victory-card">
          <View style={styles.labelRow}>
            <Text style={styles.label}>💭 МЫСЛЬ ДИАЛОГА</Text>
            {dialogueId ? (
              <Pressable
                accessibilityRole="button" accessibilityLabel="Повторить озвучку мысли" hitSlop={8} style={styles.replay}
                onPress={() => playThoughtAudio(dialogueId)}
              >
                <Text style={styles.speakIcon}>🔊</Text>
              </Pressable>
            ) : null}
          </View>
          <Thought note={note} dialogueId={dialogueId} />
          <MarkdownText text={note.content} glosses={note.contentGlosses} textStyle={styles.explanation} />
          {note.focus ? (
            <View style={styles.focus}>
              <View style={styles.divider} />
              <Text style={styles.label}>🎯 ФОКУС ДРИЛЛА</Text>
              <FocusRows glosses={note.focusGlosses} />
              {hasFocusRows ? null : <MarkdownText text={note.focus} glosses={note.focusGlosses} textStyle={styles.focusText} />}
            </View>
          ) : null}
        </Animated.View>
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={onNext} style={({ pressed }) => [styles.next, pressed && styles.pressed]}>
        <Text style={styles.nextText}>{NEXT_LABEL}</Text>
      </Pressable>
      <MicroVictory dim={0.8} volley={volley} random={random} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  card: { backgroundColor: C.card, borderRadius: 20, borderWidth: 1, borderColor: C.border, padding: 20, gap: 14 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: C.orange, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  replay: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: C.cardAlt },
  speakIcon: { fontSize: 16 },
  hanzi: { color: C.white, fontWeight: '800' },
  pinyin: { color: C.blue, fontSize: 15, marginTop: 4 },
  ru: { color: C.gray, fontSize: 15, marginTop: 2 },
  title: { color: C.white, fontSize: 20, fontWeight: '700' },
  explanation: { fontSize: 14, color: C.gray },
  focus: { gap: 10 },
  divider: { height: 1, backgroundColor: C.border },
  focusText: { fontSize: 14, color: C.white, fontWeight: '500' },
  rows: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowSpeak: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: C.cardAlt },
  rowTexts: { flex: 1 },
  rowHanzi: { color: C.white, fontWeight: '600' },
  rowPinyin: { color: C.blue, fontSize: 12 },
  rowRu: { color: C.gray, fontSize: 11 },
  next: { marginHorizontal: 16, marginTop: 12, backgroundColor: C.green, borderRadius: 14, paddingVertical: 15, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  nextText: { color: C.white, fontSize: 17, fontWeight: '700' },
});
