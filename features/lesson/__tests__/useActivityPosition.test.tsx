import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useActivityPosition } from '@/features/lesson/useActivityPosition';
import type { UserLessonProgress } from '@/lib/flow';
import { trpc } from '@/lib/trpc';

const LESSON = 'l0-02';
const key = trpc.learn.getUserProgress.queryKey({ lessonId: LESSON });
const record = (p: number, t: number): UserLessonProgress =>
  ({ lessonId: LESSON, activityProgress: { vocabulary: { p, t } } });

let client: QueryClient;
let realFetch: typeof fetch;

beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  // The server never answers: only what a test puts into the cache arrives.
  realFetch = global.fetch;
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  client.clear();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

function mount(count: number) {
  return renderHook(({ n }: { n: number }) => useActivityPosition(LESSON, 'vocabulary', n), { wrapper, initialProps: { n: count } });
}

test.each([
  ['a stored position inside the list', record(3, 10), 10, 3],
  ['a finished activity (p equals the count)', record(10, 10), 10, 0],
  ['a position beyond a shorter list', record(7, 10), 5, 0],
  ['a stored 0', record(0, 10), 10, 0],
  ['no entry for the activity', { lessonId: LESSON, activityProgress: { spread: { p: 4, t: 9 } } }, 10, 0],
  ['no record at all', null, 10, 0],
])('%s', (_, stored, count, expected) => {
  client.setQueryData(key, stored as never);
  const { result } = mount(count);
  expect(result.current[0]).toBe(expected);
});

test('waits for the item count before deciding, then takes the stored position', () => {
  client.setQueryData(key, record(3, 10) as never);
  const { result, rerender } = mount(0);
  expect(result.current[0]).toBe(0);
  rerender({ n: 10 });
  expect(result.current[0]).toBe(3);
});

// The query cache tells its readers on a timer of its own.
const flush = () => act(async () => { await new Promise((r) => setTimeout(r, 20)); });

test('a record arriving after the items still sets the position', async () => {
  const { result } = mount(10);
  expect(result.current[0]).toBe(0);
  client.setQueryData(key, record(3, 10) as never);
  await flush();
  expect(result.current[0]).toBe(3);
});

test('a cached "no progress" does not pin the start at the first item: the record fetched after it sets the position', async () => {
  client.setQueryData(key, null as never);
  const { result } = mount(10);
  expect(result.current[0]).toBe(0);
  client.setQueryData(key, record(4, 10) as never);
  await flush();
  expect(result.current[0]).toBe(4);
  client.setQueryData(key, record(7, 10) as never);
  await flush();
  expect(result.current[0]).toBe(4);
});

test('a move the learner made before any record arrived is kept when the record comes', async () => {
  client.setQueryData(key, null as never);
  const { result } = mount(10);
  act(() => result.current[1]((p) => p + 2));
  client.setQueryData(key, record(5, 10) as never);
  await flush();
  expect(result.current[0]).toBe(2);
});

test('a later refresh does not move the learner back', async () => {
  client.setQueryData(key, record(3, 10) as never);
  const { result } = mount(10);
  act(() => result.current[1](6));
  client.setQueryData(key, record(4, 10) as never);
  await flush();
  expect(result.current[0]).toBe(6);
});

test('a record that cannot be loaded leaves the position at 0', async () => {
  global.fetch = jest.fn(async () => { throw new Error('offline'); }) as typeof fetch;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { result } = mount(10);
  await flush();
  expect(client.getQueryState(key)?.status).toBe('error');
  client.setQueryData(key, record(3, 10) as never);
  await flush();
  expect(result.current[0]).toBe(0);
});
