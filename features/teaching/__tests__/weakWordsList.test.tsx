// A student with a long list of weak words: the open list mounts a window of rows in the order the
// server sent, and closes again.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StudentProgressScreen } from '@/features/teaching/StudentProgressScreen';
import { trpc } from '@/lib/trpc';

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), back: jest.fn() };
  return { useRouter: () => router, useLocalSearchParams: () => ({ studentId: 's1', studentName: 'Аня' }) };
});

const LONG = 2000;

beforeAll(() => {
  // The progress comes from the seeded cache; nothing reaches the network.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

test('two thousand weak words open as a window of rows, in the order received, and close again', () => {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  const weakWords = Array.from({ length: LONG }, (_, i) => ({ simplified: '谢谢', pinyin: 'xièxie', definition: `слово ${i}`, mastery: i % 50 }));
  qc.setQueryData(trpc.learn.getStudentProgress.queryKey({ studentId: 's1' }), {
    stats: { totalXp: 240, streak: 3, energy: 18, lastActive: new Date().toISOString() },
    levels: [], weakTests: [], weakWords,
  } as never);
  render(<QueryClientProvider client={qc}><StudentProgressScreen /></QueryClientProvider>);

  expect(screen.getByText(String(LONG))).toBeTruthy();
  fireEvent.press(screen.getByText('📖 Слова (mastery < 50%)'));
  const rows = screen.getAllByText(/^谢谢 \(xièxie\) — слово \d+$/);
  expect(rows.length).toBeGreaterThan(1);
  expect(rows.length).toBeLessThan(LONG / 20);
  expect(rows[0]!.props.children).toBe('谢谢 (xièxie) — слово 0');
  fireEvent.press(screen.getByText('📖 Слова (mastery < 50%)'));
  expect(screen.queryAllByText(/^谢谢 \(xièxie\)/)).toHaveLength(0);
});
