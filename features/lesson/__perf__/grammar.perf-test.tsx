// The grammar page with 10 glossed rules against the same texts drawn as plain Text, as a ratio of
// mean render times taken in the same run. The page draws its first rules when it opens and the
// rest as it scrolls, so the cost of all ten cards at once is printed too. Prints its figures;
// nothing is asserted about time.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { measureRenders } from 'reassure';
import { parseExampleSentences } from '@/features/lesson/content';
import { GrammarRuleCard, RULES_FIRST_DRAWN } from '@/features/lesson/grammar/GrammarRules';
import { GrammarScreen } from '@/features/lesson/grammar/GrammarScreen';
import { trpc } from '@/lib/trpc';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  return {
    useRouter: () => router,
    useLocalSearchParams: () => ({ id: 'perf' }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const RULES = 10;
const ROUNDS = 5;
const OPTIONS = { runs: 15, warmupRuns: 3, writeFile: false } as const;
const RATIO_AIM = 1.5;

const WORDS = [['喝', 'hē', 'пить'], ['茶', 'chá', 'чай'], ['请', 'qǐng', 'пожалуйста'], ['什么', 'shén me', 'что'], ['朋友', 'péng you', 'друг']];

function rules() {
  return Array.from({ length: RULES }, (_, i) => {
    const [a, , ru] = WORDS[i % WORDS.length]!;
    const [b] = WORDS[(i + 1) % WORDS.length]!;
    return {
      id: `g${i}`,
      title: `Правило ${i + 1}: ${a}`,
      explanation: [
        `## Когда говорят ${a}`,
        `Слово **${a}** значит «${ru}». Рядом часто стоит ${b}: ${a} ${b} — обычная пара.`,
        `Сравни с \`${b}${a}\`: порядок важен, и 我 ${a} 你 звучит иначе.`,
        '',
        '---',
        `### Запомни`,
        `${a} и ${b} — слова урока.`,
      ].join('\n'),
      glosses: JSON.stringify(WORDS.map(([hanzi, pinyin, r]) => ({ hanzi, pinyin, ru: r }))),
      examples: JSON.stringify([
        { chinese: `我${a}${b}。`, pinyin: 'wǒ hē chá.', russian: 'Я пью чай.' },
        { chinese: `你${a}什么？`, pinyin: 'nǐ hē shén me?', russian: 'Что ты пьёшь?' },
      ]),
    };
  });
}

const LESSON = {
  id: 'perf', title: 'Чай', order: 3, level: { title: 'HSK1: Начало' }, activityFlow: '["grammar","culture"]',
  vocabulary: [], grammarRules: rules(), graphemeItems: [], dialogues: [], cultureNotes: [], commonMistakes: [],
  puzzleSentences: '', videoPuzzleSentences: '', speakingPhrases: '', proverbs: '',
};

function seededClient() {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  qc.setQueryData(trpc.learn.getLesson.queryKey({ lessonId: 'perf' }), LESSON as never);
  qc.setQueryData(trpc.learn.getUserProgress.queryKey({ lessonId: 'perf' }), null as never);
  return qc;
}

/** The same texts, as plain Text: titles, explanations as typed, and the example lines. */
function PlainRules() {
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 16 }}>
      {LESSON.grammarRules.map((r) => (
        <View key={r.id} style={{ padding: 16, gap: 12 }}>
          <Text>{r.title}</Text>
          <Text>{r.explanation}</Text>
          {parseExampleSentences(r.examples).map((e, i) => (
            <View key={i}>
              <Text>{e.chinese}</Text>
              <Text>{e.pinyin}</Text>
              <Text>{e.russian}</Text>
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** Every card at once, as the page holds them after a scroll to its end. */
function AllCards() {
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 16 }}>
      {LESSON.grammarRules.map((r) => <GrammarRuleCard key={r.id} rule={r} scale={1} pureReading={false} />)}
    </ScrollView>
  );
}

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

beforeAll(() => {
  // Nothing may reach the network: the lesson comes from the seeded cache.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

test('the grammar page with 10 glossed rules against the same texts as plain Text', async () => {
  let client = seededClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const plain: number[] = [];
  const page: number[] = [];
  const cards: number[] = [];
  // Alternating rounds, so that both warm up alike; the median of the rounds' ratios rides out a noisy round.
  for (let round = 0; round < ROUNDS; round++) {
    plain.push((await measureRenders(<PlainRules />, OPTIONS)).meanDuration);
    page.push((await measureRenders(<GrammarScreen />, { ...OPTIONS, wrapper, beforeEach: () => { client = seededClient(); } })).meanDuration);
    cards.push((await measureRenders(<AllCards />, OPTIONS)).meanDuration);
  }
  const ratio = median(page.map((p, i) => p / plain[i]!));
  const allRatio = median(cards.map((c, i) => c / plain[i]!));
  write(
    `grammar page as it opens (${RULES_FIRST_DRAWN} of ${RULES} rules drawn) ${mean(page).toFixed(2)} ms, plain texts ${mean(plain).toFixed(2)} ms, `
    + `page / plain ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`,
  );
  write(`all ${RULES} rule cards at once ${mean(cards).toFixed(2)} ms, ${allRatio.toFixed(2)}× the plain texts`);
});
