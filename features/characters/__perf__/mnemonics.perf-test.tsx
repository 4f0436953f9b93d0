// The mnemonics list with 3000 stories. Opening it is timed against a plain virtualised list of the
// same rows; typing one search letter is timed against drawing the already filtered rows as a
// plain virtualised list. Both as ratios of times taken in the same run (aim: within 2×), with
// how often the header's title and its counter were drawn again by the letter (aim: title 0,
// counter 1). Prints its figures; nothing is asserted about time.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';
import { measureRenders } from 'reassure';
import { filterMnemonics } from '@/features/characters/mnemonics/filter';
import { MnemonicsScreen, MNEMONICS_PLACEHOLDER } from '@/features/characters/mnemonics/MnemonicsScreen';
import type { MnemonicListItem } from '@/features/characters/records';
import { trpc } from '@/lib/trpc';

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
  return { useRouter: () => router };
});

// Counts how often the header's parts are drawn; they draw as they are.
const mockDrawn = { title: 0, counter: 0 };
jest.mock('@/features/characters/mnemonics/MnemonicsHeader', () => {
  const actual = jest.requireActual('@/features/characters/mnemonics/MnemonicsHeader');
  return {
    ...actual,
    MnemonicsTitle: (p: { onBack: () => void }) => {
      mockDrawn.title += 1;
      return actual.MnemonicsTitle(p);
    },
    MnemonicsCounter: (p: { shown: number; total: number }) => {
      mockDrawn.counter += 1;
      return actual.MnemonicsCounter(p);
    },
  };
});

const STORIES = 3000;
const ROUNDS = 5;
const RUNS = 10;
const OPTIONS = { runs: RUNS, warmupRuns: 2, writeFile: false } as const;
const RATIO_AIM = 2;
const LETTER = 'm';

const SYLLABLES = ['mā', 'hǎo', 'chá', 'lín', 'míng', 'shuō', 'xiè', 'jiā', 'nǐ', 'tā', 'qíng', 'kàn', 'zǎo', 'xīng', 'duō', 'péng'];
const MEANINGS = ['мама', 'хороший', 'чай', 'роща', 'светлый', 'говорить', 'благодарить', 'дом', 'ты', 'он', 'чувство', 'смотреть'];

const ITEMS: MnemonicListItem[] = Array.from({ length: STORIES }, (_, i) => ({
  chinese: String.fromCodePoint(0x4e00 + i),
  pinyin: SYLLABLES[i % SYLLABLES.length]!,
  translation: `${MEANINGS[i % MEANINGS.length]} ${i}`,
  story: `История ${i}: ${MEANINGS[(i + 3) % MEANINGS.length]} встречает ${MEANINGS[(i + 5) % MEANINGS.length]} — и всё становится ясно.`,
}));
const FILTERED = filterMnemonics(ITEMS, LETTER);

function seededClient() {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  qc.setQueryData(trpc.learn.listMnemonics.queryKey({ sort: 'pinyin' }), ITEMS as never);
  return qc;
}

/** The same rows, drawn plainly: character, pinyin, translation and the marker. */
function PlainList({ rows }: { rows: readonly MnemonicListItem[] }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(m) => m.chinese}
      renderItem={({ item }) => (
        <View style={{ padding: 12, marginBottom: 8, flexDirection: 'row', gap: 12 }}>
          <Text>{item.chinese}</Text>
          <View style={{ flex: 1 }}>
            <Text>{item.pinyin}</Text>
            <Text numberOfLines={1}>{item.translation}</Text>
          </View>
          <Text>▸</Text>
        </View>
      )}
    />
  );
}

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

beforeAll(() => {
  // Nothing may reach the network: the stories come from the seeded cache.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

test('the list of 3000 stories as it opens, against a plain virtualised list of the same rows', async () => {
  let client = seededClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const plain: number[] = [];
  const list: number[] = [];
  // Alternating rounds, so that both warm up alike; the median of the rounds' ratios rides out a noisy round.
  for (let round = 0; round < ROUNDS; round++) {
    plain.push((await measureRenders(<PlainList rows={ITEMS} />, OPTIONS)).meanDuration);
    list.push((await measureRenders(<MnemonicsScreen />, { ...OPTIONS, wrapper, beforeEach: () => { client = seededClient(); } })).meanDuration);
  }
  const ratio = median(list.map((l, i) => l / plain[i]!));
  write(
    `mnemonics list (${STORIES} stories) ${mean(list).toFixed(2)} ms, plain virtualised list ${mean(plain).toFixed(2)} ms, `
    + `list / plain ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`,
  );
});

test('one typed search letter, against the filtered rows drawn as a plain virtualised list', async () => {
  let client = seededClient();
  // Only the commits that the letter causes are counted: the Profiler is armed inside the scenario.
  let armed = false;
  let ms = 0;
  const typedRuns: number[] = [];
  let draws = { title: 0, counter: 0 };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <Profiler id="typed" onRender={(_id, _phase, actual) => { if (armed) ms += actual; }}>{children}</Profiler>
    </QueryClientProvider>
  );
  const scenario = async (view: { getByPlaceholderText: (t: string) => unknown; getByText: (t: string) => unknown }) => {
    const input = view.getByPlaceholderText(MNEMONICS_PLACEHOLDER) as Parameters<typeof fireEvent.changeText>[0];
    const before = { ...mockDrawn };
    ms = 0;
    armed = true;
    // The letter's commits all happen inside the event's act.
    fireEvent.changeText(input, LETTER);
    armed = false;
    typedRuns.push(ms);
    draws = { title: Math.max(draws.title, mockDrawn.title - before.title), counter: Math.max(draws.counter, mockDrawn.counter - before.counter) };
    expect(view.getByText(`${FILTERED.length} / ${STORIES}`)).toBeTruthy();
  };
  const plain: number[] = [];
  const typed: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    plain.push((await measureRenders(<PlainList rows={FILTERED} />, OPTIONS)).meanDuration);
    typedRuns.length = 0;
    await measureRenders(<MnemonicsScreen />, { ...OPTIONS, wrapper, scenario, beforeEach: () => { client = seededClient(); } });
    // The warm-up runs come first; they are left out as reassure leaves them out.
    typed.push(mean(typedRuns.slice(OPTIONS.warmupRuns)));
  }
  const ratio = median(typed.map((t, i) => t / plain[i]!));
  write(
    `one letter typed ("${LETTER}", ${FILTERED.length} of ${STORIES} shown) ${mean(typed).toFixed(2)} ms, `
    + `plain list of the filtered rows ${mean(plain).toFixed(2)} ms, typed / plain ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`,
  );
  const headerOk = draws.title === 0 && draws.counter === 1;
  write(`header draws for the letter: title ${draws.title} (aim 0), counter ${draws.counter} (aim 1) ${headerOk ? 'ok' : 'OVER'}`);
});
