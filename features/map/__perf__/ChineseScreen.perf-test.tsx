// The map against a plain virtualised list of the same rows, at 300, 1,000 and 3,000 lessons, as
// ratios of mean render times taken in the same run; and how often the map redraws while the unread
// badge and the toasts change. Prints its figures; nothing is asserted about time.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Profiler, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { measureRenders } from 'reassure';
import ChineseScreen from '@/app/(tabs)/chinese';
import { FlowSkipToast, showFlowSkipToast, ToastView, useToast } from '@/widgets/toasts';
import { course, PlainList, plainRows, seededClient, serverData, type ServerData } from './fixtures';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  return { useRouter: () => router, useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const SIZES = [300, 1000, 3000] as const;
const ROUNDS = 15;
const OPTIONS = { runs: 5, warmupRuns: 1, writeFile: false } as const;
const RATIO_AIM = 1.5;
const GROWTH_AIM = 0.1;

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

beforeAll(() => {
  // Nothing may reach the network: every query is served from the seeded cache.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

/** The map's mean render time, each mount over a fresh cache holding the replies `data` gives. */
async function measureMap(data: () => ServerData) {
  let client: QueryClient = seededClient(data());
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const result = await measureRenders(<ChineseScreen />, { ...OPTIONS, wrapper, beforeEach: () => { client = seededClient(data()); } });
  return result.meanDuration;
}

test('map render against a plain virtualised list of the same rows, at three course sizes', async () => {
  const sizes = SIZES.map((lessons) => ({
    lessons, data: serverData(lessons), rows: plainRows(course(lessons)), list: [] as number[], map: [] as number[], fresh: [] as number[],
  }));
  // Rounds that take every size and both lists in turn, so that a busy moment of the machine weighs
  // on all alike; the median of the rounds' ratios rides out a noisy round.
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of sizes) {
      size.list.push((await measureRenders(<PlainList rows={size.rows} />, OPTIONS)).meanDuration);
      // The same replies at every mount, as the list gets the same rows: what a render costs.
      size.map.push(await measureMap(() => size.data));
      // New replies at every mount: the render that follows a change of the course or the progress.
      size.fresh.push(await measureMap(() => serverData(size.lessons)));
    }
  }
  const ratios = new Map<number, number>();
  for (const { lessons, list, map, fresh } of sizes) {
    const ratio = median(map.map((m, i) => m / list[i]!));
    const freshRatio = median(fresh.map((m, i) => m / list[i]!));
    ratios.set(lessons, ratio);
    write(
      `${String(lessons).padStart(5)} lessons: map ${median(map).toFixed(2)} ms, plain list ${median(list).toFixed(2)} ms, `
      + `map / list ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${verdict(ratio <= RATIO_AIM)}; `
      + `after new replies ${median(fresh).toFixed(2)} ms, ${freshRatio.toFixed(2)}×`,
    );
  }
  const growth = ratios.get(3000)! - ratios.get(300)!;
  write(`growth of the ratio from 300 to 3000 lessons: ${growth.toFixed(2)} (aim within ±${GROWTH_AIM}) ${verdict(Math.abs(growth) <= GROWTH_AIM)}`);
});

// Filled in by the frame once it has mounted.
const handles = { setUnread: (_n: number) => {}, showToast: (_t: string) => {} };
let mapCommits = 0;
const countCommit = () => { mapCommits++; };

// Stands in for the tab layout: its own state (the badge) and the app's toasts beside a stable screen.
function Frame() {
  const [unread, setUnread] = useState(0);
  const toast = useToast();
  useEffect(() => {
    handles.setUnread = setUnread;
    handles.showToast = toast.show;
  }, [toast.show]);
  const screen = useMemo(() => (
    <Profiler id="map" onRender={countCommit}>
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

test('the unread badge and the toasts do not redraw the map', async () => {
  const client = seededClient(serverData(300));
  render(<QueryClientProvider client={client}><Frame /></QueryClientProvider>);
  await act(() => new Promise((r) => setTimeout(r, 100)));
  const settled = mapCommits;
  for (let i = 1; i <= 5; i++) act(() => handles.setUnread(i));
  act(() => handles.showToast('Сохранено'));
  act(() => showFlowSkipToast('⏭ 📖 Словарь — уже пройдено'));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  const extra = mapCommits - settled;
  write(`map renders while settling: ${settled}; during 5 badge changes and 2 toasts: ${extra} (aim 0) ${verdict(extra === 0)}`);
});
