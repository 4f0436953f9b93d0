// The map tab with the success map mounted, hidden and with its six reads answered, against the same
// map without it, as a ratio of mean render times in the same run. Prints; asserts nothing about time.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { measureRenders } from 'reassure';
import ChineseScreen from '@/app/(tabs)/chinese';
import { trpc } from '@/lib/trpc';
import { seededClient, serverData } from './fixtures';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  return { useRouter: () => router, useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

// Switches the sheet on and off inside the one map, so both are measured on the same screen.
const mockSheet = { on: true };
jest.mock('../SuccessMap', () => {
  const actual = jest.requireActual<typeof import('../SuccessMap')>('../SuccessMap');
  return { ...actual, SuccessMap: (p: Parameters<typeof actual.SuccessMap>[0]) => (mockSheet.on ? actual.SuccessMap(p) : null) };
});

const LESSONS = 300;
const ROUNDS = 15;
const OPTIONS = { runs: 5, warmupRuns: 1, writeFile: false } as const;
const RATIO_AIM = 1.2;

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

beforeAll(() => {
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

/** The map's cache plus the sheet's answers: a month of activity and 30 days of practice. */
function clientWithSheet(): QueryClient {
  const qc = seededClient(serverData(LESSONS));
  const now = new Date();
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  const pad = (n: number) => String(n).padStart(2, '0');
  qc.setQueryData(trpc.learn.getUserStats.queryKey(), { streak: 4, totalXp: 900, energy: 12 } as never);
  qc.setQueryData(
    trpc.learn.getActivityCalendar.queryKey({ month, year }),
    Array.from({ length: 20 }, (_, i) => ({ date: `${year}-${pad(month)}-${pad(i + 1)}`, count: i % 7 })) as never,
  );
  const day = (i: number) => ({ decomp: i % 3, srs: i % 5, schulte: i % 2, twins: i % 4, echo: i % 6 });
  const part = { daysUsed: 20, total: 80 };
  qc.setQueryData(trpc.learn.getPracticeHistory.queryKey({ days: 30 }), {
    days: Array.from({ length: 30 }, (_, i) => day(i)),
    summary: {
      decomp: part, srs: { ...part, due: 4, graduated: 10, learning: 12 }, schulte: { ...part, bestMs: 18250 },
      twins: { ...part, bestBlitzMs: 41000 }, echo: { ...part, mastered: 5 },
    },
  } as never);
  return qc;
}

async function measure(withSheet: boolean) {
  mockSheet.on = withSheet;
  let client = clientWithSheet();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const result = await measureRenders(<ChineseScreen />, { ...OPTIONS, wrapper, beforeEach: () => { client = clientWithSheet(); } });
  return result.meanDuration;
}

test('the map with the hidden success map against the map without it', async () => {
  const bare: number[] = [];
  const withSheet: number[] = [];
  // Alternating rounds, so that a busy moment of the machine weighs on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    bare.push(await measure(false));
    withSheet.push(await measure(true));
  }
  const ratio = median(withSheet.map((w, i) => w / bare[i]!));
  write(
    `${LESSONS} lessons: map with the hidden success map ${median(withSheet).toFixed(2)} ms, without ${median(bare).toFixed(2)} ms, `
    + `ratio ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`,
  );
});
