// The writing route with 3000 saved words against a plain virtualised list of the same rows, as a
// ratio of mean render times taken in the same run; and how often the header, the chips and the
// top row redraw while a search letter is typed. Prints its figures; nothing is asserted about time.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, Profiler, type ComponentType, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';
import { measureRenders } from 'reassure';
import { WritingScreen } from '@/features/savedWords/WritingScreen';
import { trpc } from '@/lib/trpc';

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  return { useRouter: () => router };
});

// Each part above the list counts the commits in which it drew (a memo that holds draws nothing).
const mockRenders: Record<string, number> = {};
function mockCounted<P extends object>(name: string, part: { type: ComponentType<P> }) {
  const Inner = part.type;
  const count = () => { mockRenders[name] = (mockRenders[name] ?? 0) + 1; };
  return memo(function Counted(props: P) {
    return (
      <Profiler id={name} onRender={count}>
        <Inner {...props} />
      </Profiler>
    );
  });
}
jest.mock('@/features/savedWords/ListHeader', () => {
  const actual = jest.requireActual('@/features/savedWords/ListHeader');
  return {
    ...actual,
    TopRow: mockCounted('top row', actual.TopRow),
    SourceChips: mockCounted('source chips', actual.SourceChips),
    SortChips: mockCounted('sort chips', actual.SortChips),
    SearchBox: mockCounted('search box', actual.SearchBox),
  };
});
jest.mock('@/features/savedWords/WritingHeader', () => {
  const actual = jest.requireActual('@/features/savedWords/WritingHeader');
  return { WritingHeader: mockCounted('header', actual.WritingHeader) };
});

const WORDS = 3000;
const ROUNDS = 9;
const OPTIONS = { runs: 10, warmupRuns: 2, writeFile: false } as const;
const RATIO_AIM = 2;

const RU = ['чай', 'вода', 'друг', 'книга', 'дом', 'день', 'луна', 'кот'];

/** 3000 distinct short words: two characters each, from a wide enough range. */
function distinctWords() {
  return Array.from({ length: WORDS }, (_, i) => ({
    simplified: String.fromCharCode(0x4e00 + Math.floor(i / 60)) + String.fromCharCode(0x5000 + (i % 60)),
    pinyin: `pin ${i}`, definition: `${RU[i % RU.length]} ${i}`, mastery: i % 101, hskLevel: 1,
    sentenceText: null, sentenceTranslation: null, storyTitle: null,
  }));
}
const LIST = distinctWords();

function seededClient(reply: unknown = LIST) {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  qc.setQueryData(trpc.learn.getSavedWords.queryKey({ sort: 'date', source: 'all' }), reply as never);
  return qc;
}

/** The same rows as a bare virtualised list: the word, its pinyin, its translation and mastery. */
function PlainList() {
  return (
    <FlatList
      data={LIST}
      keyExtractor={(w) => w.simplified}
      getItemLayout={(_, i) => ({ length: 76, offset: 76 * i, index: i })}
      renderItem={({ item }) => (
        <View style={{ height: 76, flexDirection: 'row' }}>
          <View style={{ flex: 1 }}>
            <Text>{item.simplified}</Text>
            <Text>{item.pinyin}</Text>
            <Text numberOfLines={1}>{item.definition}</Text>
          </View>
          <Text>🔊</Text>
          <Text>{`${item.mastery}%`}</Text>
        </View>
      )}
    />
  );
}

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

beforeAll(() => {
  // Nothing may reach the network: the words come from the seeded cache, the search never answers.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

test('the writing route with 3000 saved words against a plain virtualised list of the same rows', async () => {
  let client = seededClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const plain: number[] = [];
  const screenTimes: number[] = [];
  const freshTimes: number[] = [];
  // Alternating rounds, so that all warm up alike; the median of the rounds' ratios rides out a noisy round.
  for (let round = 0; round < ROUNDS; round++) {
    plain.push((await measureRenders(<PlainList />, OPTIONS)).meanDuration);
    // The same cached reply at every mount, as the plain list gets the same rows: what a render costs.
    screenTimes.push((await measureRenders(<WritingScreen />, { ...OPTIONS, wrapper, beforeEach: () => { client = seededClient(); } })).meanDuration);
    // A reply just arrived at every mount: the render plus checking all 3000 entries once.
    freshTimes.push((await measureRenders(<WritingScreen />, {
      ...OPTIONS, wrapper, beforeEach: () => { client = seededClient(LIST.map((w) => ({ ...w }))); },
    })).meanDuration);
  }
  const ratio = median(screenTimes.map((s, i) => s / plain[i]!));
  const fresh = median(freshTimes.map((s, i) => s / plain[i]!));
  write(`writing route, ${WORDS} words: ${median(screenTimes).toFixed(2)} ms vs plain list ${median(plain).toFixed(2)} ms → ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`);
  write(`writing route, ${WORDS} words in a reply not read before: ${median(freshTimes).toFixed(2)} ms → ${fresh.toFixed(2)}× the plain list`);
});

test('typing a search letter redraws the search box and the list, not the header or the chips', async () => {
  const client = seededClient();
  render(<QueryClientProvider client={client}><WritingScreen /></QueryClientProvider>);
  await act(async () => {});
  for (const k of Object.keys(mockRenders)) delete mockRenders[k];
  const input = screen.getByPlaceholderText('Поиск: иероглиф, пиньинь, перевод');
  // A letter that keeps every word listed (each translation holds it), then one that narrows the list.
  fireEvent.changeText(input, ' ');
  const still = { ...mockRenders };
  fireEvent.changeText(input, 'ч');
  const parts = ['header', 'source chips', 'sort chips'];
  const chips = parts.map((p) => `${p} ${mockRenders[p] ?? 0}`).join(', ');
  const total = parts.reduce((n, p) => n + (mockRenders[p] ?? 0), 0);
  write(`renders while two search letters are typed: ${chips} (aim 0) ${total === 0 ? 'ok' : 'OVER'}; ` +
    `search box ${mockRenders['search box'] ?? 0}; top row ${still['top row'] ?? 0} for a letter that keeps the count, ` +
    `${(mockRenders['top row'] ?? 0) - (still['top row'] ?? 0)} for one that changes it`);
});
