// The map with 300 lessons in 10 levels, against a plain virtualised list of the same 300 rows.
// Prints the mean render time as a ratio (aim: within 2×) and how often the map redraws while
// the unread badge and the toasts change (aim: never).
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Profiler, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';
import { measureRenders } from 'reassure';
import ChineseScreen from '@/app/(tabs)/chinese';
import { trpc } from '@/lib/trpc';
import { FlowSkipToast, showFlowSkipToast, ToastView, useToast } from '@/widgets/toasts';

jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  return { useRouter: () => router, useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const LEVELS = 10;
const PER_LEVEL = 30;
const WORDS = ['你好', '谢谢', '学习', '朋友', '喝茶', '中国', '老师', '再见'];

function course() {
  return Array.from({ length: LEVELS }, (_, l) => ({
    id: `lvl-${l}`, number: l, title: `Уровень ${l + 1}`, emoji: '🏮', hanzi: String(l + 1), color: '#38bdf8',
    sections: [0, 1, 2].map((s) => ({
      lessons: Array.from({ length: PER_LEVEL / 3 }, (_, i) => {
        const n = s * (PER_LEVEL / 3) + i;
        return {
          id: `l${l}-${n}`, title: `Урок ${n + 1}: ${WORDS[n % WORDS.length]}`, levelId: `lvl-${l}`, order: n,
          activityFlow: n % 3 === 0 ? null : '["vocabulary","puzzle","test1","speaking"]',
        };
      }),
    })),
  }));
}

function progress() {
  // The first two levels well under way, so that locks, colours and counts all have work to do.
  return Array.from({ length: 2 * PER_LEVEL }, (_, i) => ({
    lessonId: `l${Math.floor(i / PER_LEVEL)}-${i % PER_LEVEL}`,
    vocabulary: true, speaking: i % 2 === 0, puzzle: true, test1Score: 80, stars: 2,
    activityProgress: { vocabulary: { p: 10, t: 10 } },
  }));
}

function seededClient() {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  qc.setQueryData(trpc.learn.getLevels.queryKey({ includeArchived: false }), course() as never);
  qc.setQueryData(trpc.learn.getAllProgress.queryKey(), progress() as never);
  qc.setQueryData(trpc.learn.getPracticeStats.queryKey(), { energy: 12, streak: 4 } as never);
  qc.setQueryData(trpc.user.getOnboardingStatus.queryKey(), { status: 'completed', settings: { placementTrack: 'novice' } } as never);
  qc.setQueryData(trpc.user.me.queryKey(), { id: 'u', name: 'Аня', email: 'a@b.c', createdAt: '', role: 'user', tovRole: 'student' } as never);
  return qc;
}

const ROWS = course().flatMap((l) => l.sections.flatMap((s) => s.lessons));

function PlainList() {
  return (
    <FlatList
      data={ROWS}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => (
        <View style={{ height: 120, padding: 12 }}>
          <Text>{item.title}</Text>
        </View>
      )}
    />
  );
}

const write = (line: string) => process.stdout.write(`${line}\n`);

beforeAll(() => {
  // Nothing may reach the network: every query is served from the seeded cache.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

test('map render against a plain virtualised list of the same 300 rows', async () => {
  let client = seededClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  // Alternating rounds, so that both warm up alike; the median of the rounds' ratios rides out a noisy round.
  const options = { runs: 20, warmupRuns: 3, writeFile: false } as const;
  const lists: number[] = [];
  const maps: number[] = [];
  let counts = { map: 0, list: 0 };
  for (let round = 0; round < 5; round++) {
    const l = await measureRenders(<PlainList />, options);
    const m = await measureRenders(<ChineseScreen />, { ...options, wrapper, beforeEach: () => { client = seededClient(); } });
    lists.push(l.meanDuration);
    maps.push(m.meanDuration);
    counts = { map: m.meanCount, list: l.meanCount };
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const ratio = median(maps.map((m, i) => m / lists[i]!));
  const map = { meanDuration: maps.reduce((a, b) => a + b, 0) / maps.length, meanCount: counts.map };
  const list = { meanDuration: lists.reduce((a, b) => a + b, 0) / lists.length, meanCount: counts.list };
  write(`map (300 lessons, 10 levels): ${map.meanDuration.toFixed(2)} ms mean, ${map.meanCount.toFixed(1)} renders`);
  write(`plain virtualised list (300 rows): ${list.meanDuration.toFixed(2)} ms mean, ${list.meanCount.toFixed(1)} renders`);
  write(`map / list (median of 5 rounds): ${ratio.toFixed(2)}× (aim ≤ 2×) ${ratio <= 2 ? 'ok' : 'OVER'}`);
});

test('the unread badge and the toasts do not redraw the map', async () => {
  const client = seededClient();
  let mapCommits = 0;
  let setUnread: (n: number) => void = () => {};
  let showToast: (t: string) => void = () => {};

  // Stands in for the tab layout: its own state (the badge) and the app's toasts beside a stable screen.
  function Frame() {
    const [unread, set] = useState(0);
    const toast = useToast();
    setUnread = set;
    showToast = toast.show;
    const screen = useMemo(() => (
      <Profiler id="map" onRender={() => { mapCommits++; }}>
        <ChineseScreen />
      </Profiler>
    ), []);
    return (
      <View style={{ flex: 1 }}>
        {screen}
        <Text>{`Контакты ${unread}`}</Text>
        <ToastView toast={toast} />
        <FlowSkipToast />
      </View>
    );
  }

  render(<QueryClientProvider client={client}><Frame /></QueryClientProvider>);
  await act(() => new Promise((r) => setTimeout(r, 100)));
  const settled = mapCommits;
  for (let i = 1; i <= 5; i++) act(() => setUnread(i));
  act(() => showToast('Сохранено'));
  act(() => showFlowSkipToast('⏭ 📖 Словарь — уже пройдено'));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  const extra = mapCommits - settled;
  write(`map renders while settling: ${settled}; during 5 badge changes and 2 toasts: ${extra} (aim 0) ${extra === 0 ? 'ok' : 'OVER'}`);
});
