// A 300-sentence chapter's body against a plain virtualised list of the same rows, as a ratio of mean
// render times in the same run; and which karaoke lines redraw as the position moves. Prints its
// figures; nothing is asserted about time.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { measureRenders } from 'reassure';
import type { TrackStatus } from '@/lib/platform/sound';
import { trpc } from '@/lib/trpc';
import { KaraokeTrack } from '../KaraokeTrack';
import { StoryReaderContent } from '../StoryReaderContent';
import type { StoryChapter, StorySentence } from '../types';

jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({ chapterId: 'perf' }) }));

type MockComponent = ComponentType<{ sentence: { id: string } }>;
const mockLineRenders = new Map<string, number>();
jest.mock('@/features/stories/KaraokeLine', () => {
  const { memo: mockMemo, Profiler: MockProfiler } = jest.requireActual('react');
  const actual = jest.requireActual('@/features/stories/KaraokeLine');
  const Inner = (actual.KaraokeLine as { type: MockComponent }).type;
  return {
    KaraokeLine: mockMemo(function Counted(props: { sentence: { id: string } }) {
      const id = props.sentence.id;
      return (
        <MockProfiler id={id} onRender={() => mockLineRenders.set(id, (mockLineRenders.get(id) ?? 0) + 1)}>
          <Inner {...props} />
        </MockProfiler>
      );
    }),
  };
});

type MockListener = (status: TrackStatus) => void;
const mockTrack: { emit?: (positionMs: number) => void } = {};
jest.mock('@/lib/platform/sound', () => ({
  ...jest.requireActual('@/lib/platform/sound'),
  setSoloBackgroundAudioMode: async () => {},
  createTrackPlayer: () => {
    const listeners = new Set<MockListener>();
    let status: TrackStatus = { isLoaded: false, isPlaying: false, positionMs: 0, durationMs: null, didJustFinish: false };
    mockTrack.emit = (positionMs: number) => {
      status = { ...status, isLoaded: true, isPlaying: true, positionMs };
      for (const l of [...listeners]) l(status);
    };
    return {
      setSource: () => {}, play: () => {}, pause: () => {}, seekTo: async () => {}, showOnLockScreen: () => {},
      getStatus: () => status, release: () => listeners.clear(),
      subscribe: (l: MockListener) => { listeners.add(l); return () => listeners.delete(l); },
    };
  },
}));

const SENTENCES = 300;
const ROUNDS = 7;
const OPTIONS = { runs: 8, warmupRuns: 2, writeFile: false } as const;
const AIM = 2;
const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const LINE = '我 每天 七点 起床 。';
const CHAR_MS = 100;
function sentences(n: number): StorySentence[] {
  const chars = [...LINE.replace(/ /g, '')].length;
  return Array.from({ length: n }, (_, i) => {
    const start = i * (chars * CHAR_MS + 200);
    return {
      id: `s${i}`, tokens: LINE, pinyin: 'wǒ|měitiān|qī diǎn|qǐchuáng|。', russian: `Я встаю в семь, ${i}.`,
      audioUrl: `/clips/${i}.wav`, startMs: start, endMs: start + chars * CHAR_MS,
      charTimings: JSON.stringify(Array.from({ length: chars }, (_, k) => ({ startMs: start + k * CHAR_MS, endMs: start + (k + 1) * CHAR_MS }))),
    };
  });
}
const LIST = sentences(SENTENCES);
const CHAPTER: StoryChapter = {
  id: 'perf', title: '我的早上', titlePinyin: null, titleRu: null, summaryRu: null, imageUrl: null, fullAudioUrl: null,
  collection: { slug: 'perf' }, sentences: LIST,
};

function client() {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  qc.setQueryData(trpc.learn.getSavedWords.queryKey({ sort: 'date' }), [] as never);
  qc.setQueryData(trpc.learn.getStoryCollectionProgress.queryKey({ slug: 'perf' }), { chapters: [], lastChapterId: null } as never);
  return qc;
}
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client()}>{children}</QueryClientProvider>;
const noop = () => {};
const INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function Body() {
  return (
    <StoryReaderContent
      chapter={CHAPTER} sentences={LIST} insets={INSETS} router={{ back: noop }} pinyinOpacity={1}
      selectedWord={null} setSelectedWord={noop} readingMode="list" setReadingMode={noop} showTranslation
      playerVisible={false} handleWordTap={noop} stopRef={{ current: null }}
    />
  );
}

/** The same rows, bare: each token pressable with its hit margin, the pinyin line, the translation with its 🔊. */
function PlainList() {
  return (
    <FlatList
      data={LIST}
      keyExtractor={(s) => s.id}
      initialNumToRender={12}
      windowSize={7}
      renderItem={({ item }) => (
        <View>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>{item.tokens.split(' ').map((t, i) => <Pressable key={i} hitSlop={4} onPress={noop}><Text>{t}</Text></Pressable>)}</View>
          <Text>{item.pinyin.split('|').join(' ')}</Text>
          <View style={{ flexDirection: 'row' }}><Text>{item.russian}</Text><Pressable onPress={noop}><Text>🔊</Text></Pressable></View>
        </View>
      )}
    />
  );
}

beforeAll(() => {
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

test('a 300-sentence chapter against a plain virtualised list of the same rows', async () => {
  const plain: number[] = [];
  const body: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    plain.push((await measureRenders(<PlainList />, OPTIONS)).meanDuration);
    body.push((await measureRenders(<Body />, { ...OPTIONS, wrapper })).meanDuration);
  }
  const ratio = median(body.map((b, i) => b / plain[i]!));
  write(`chapter of ${SENTENCES} sentences: ${median(body).toFixed(2)} ms vs plain list ${median(plain).toFixed(2)} ms → ${ratio.toFixed(2)}× (aim ≤ ${AIM}×) ${ratio <= AIM ? 'ok' : 'OVER'}`);
});

test('a karaoke update redraws only the lines whose mark or character changes', async () => {
  const few = LIST.slice(0, 40);
  render(<KaraokeTrack fullAudioUrl="/song.wav" sentences={few} pinyinOpacity={1} showTranslation onTokenTap={noop} chapterTitle="歌" />);
  await act(async () => mockTrack.emit!(few[0]!.startMs! + 10));
  const count = () => [...mockLineRenders.values()].reduce((a, b) => a + b, 0);
  const step = async (positionMs: number) => {
    mockLineRenders.clear();
    await act(async () => mockTrack.emit!(positionMs));
    return { total: count(), lines: [...mockLineRenders.keys()] };
  };
  const s0 = few[0]!.startMs!;
  const sameChar = await step(s0 + 50);
  const nextChar = await step(s0 + CHAR_MS + 10);
  const nextLine = await step(few[1]!.startMs! + 10);
  const gap = await step(few[1]!.endMs! + 50);
  const ok = sameChar.total === 0 && nextChar.total === 1 && nextLine.total === 2 && gap.total === 1;
  write(`karaoke line redraws per update of ${few.length} lines: same character ${sameChar.total}, next character ${nextChar.total} (${nextChar.lines.join(',')}), ` +
    `next line ${nextLine.total} (${nextLine.lines.join(',')}), into a gap ${gap.total} (aim 0/1/2/1) ${ok ? 'ok' : 'OVER'}`);
});
