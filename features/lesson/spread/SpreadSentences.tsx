// The sentences page of the spread: the lesson's sentences with every vocabulary word in them
// marked; a tap on one opens the word panel, from which the word can be saved.
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VocabularyItem } from '@/features/lesson/content';
import { C } from '@/lib/theme/palette';
import { useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { PinyinHint } from '@/widgets/PinyinHint';
import { WordPanel, type PanelWord } from '@/widgets/WordPanel';
import { useSavedWords } from '@/widgets/wordQueries';
import type { SpreadSentence } from './pages';
import { playSpreadItem } from './sound';
import { segmentSentence } from './spreadText';
import { TonePinyin } from './TonePinyin';

export type SpreadSentencesProps = { items: readonly SpreadSentence[]; vocab: readonly VocabularyItem[] };

const SAVED_INPUT = { sort: 'date', source: 'all' } as const;

const SentenceRow = memo(function SentenceRow({ item, vocab, scale, pureReading, onWord }: {
  item: SpreadSentence;
  vocab: readonly VocabularyItem[];
  scale: number;
  pureReading: boolean;
  onWord: (word: VocabularyItem) => void;
}) {
  const segments = useMemo(() => segmentSentence(item.hanzi, vocab), [item.hanzi, vocab]);
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[styles.sentence, { fontSize: 17 * scale }]}>
          {segments.map((s, i) => s.word ? (
            <Text key={i} accessibilityRole="button" style={styles.word} onPress={() => onWord(s.word!)}>{s.text}</Text>
          ) : s.text)}
        </Text>
        {pureReading ? <PinyinHint pinyin={item.pinyin} /> : <TonePinyin pinyin={item.pinyin} fontSize={12 * scale} />}
        <Text style={styles.russian}>{item.ru}</Text>
      </View>
      <Pressable
        accessibilityRole="button" accessibilityLabel="Прослушать предложение" hitSlop={6}
        onPress={() => playSpreadItem(item.hanzi, item.audioUrl)} style={styles.speak}
      >
        <Text style={styles.speakIcon}>🔊</Text>
      </Pressable>
    </View>
  );
});

export function SpreadSentences({ items, vocab }: SpreadSentencesProps) {
  const scale = useHanziScale();
  const pureReading = usePureReading();
  const { data, dataUpdatedAt } = useSavedWords(SAVED_INPUT);
  const [open, setOpen] = useState<PanelWord | null>(null);

  // The panel's own changes show at once; every result of the query replaces them all, so the
  // changes are kept against the result they were made on.
  const fromServer = useMemo(() => new Set((data ?? []).map((w) => w.simplified)), [data]);
  const [changes, setChanges] = useState<{ on: number; saved: ReadonlyMap<string, boolean> }>({ on: 0, saved: new Map() });
  const isSaved = (chinese: string) =>
    (changes.on === dataUpdatedAt ? changes.saved.get(chinese) : undefined) ?? fromServer.has(chinese);

  const openWord = useMemo(
    () => (word: VocabularyItem) => setOpen({ chinese: word.chinese, pinyin: word.pinyin, russian: word.translation }),
    [],
  );
  const markSaved = (saved: boolean) => {
    if (!open) return;
    const chinese = open.chinese;
    setChanges((c) => {
      const next = new Map(c.on === dataUpdatedAt ? c.saved : []);
      next.set(chinese, saved);
      return { on: dataUpdatedAt, saved: next };
    });
  };

  return (
    <View style={styles.page}>
      <Text style={styles.title}>Диалоги-разговор</Text>
      <Text style={styles.hint}>Предложения урока на словах из списка. Зелёное — тапни: шторка слова</Text>
      {items.map((item, i) => (
        <SentenceRow key={i} item={item} vocab={vocab} scale={scale} pureReading={pureReading} onWord={openWord} />
      ))}
      <WordPanel
        word={open}
        saved={open ? isSaved(open.chinese) : false}
        source="lessons"
        onClose={() => setOpen(null)}
        onSavedChange={markSaved}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  title: { color: C.white, fontSize: 20, fontWeight: '700' },
  hint: { color: C.gray, fontSize: 13 },
  row: { backgroundColor: C.card, borderRadius: 14, padding: 12, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowText: { flex: 1, gap: 4 },
  sentence: { color: C.white },
  word: { color: '#34D399', backgroundColor: 'rgba(16,185,129,0.18)', borderRadius: 4 },
  russian: { color: C.gray, fontSize: 14 },
  speak: { width: 36, height: 36, borderRadius: 18, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  speakIcon: { fontSize: 16 },
});
