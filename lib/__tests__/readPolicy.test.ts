// The reads of the app's query client with the connection gone: a read with nothing cached ends in
// a failure the screen can show (its retry included), a read with a cached result keeps it, and
// whatever did not come in is read again when the connection returns.
import { onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { createQueryClient, READ_RETRIES } from '@/lib/trpc';

let client: QueryClient;
const unsubscribers: (() => void)[] = [];

beforeEach(() => {
  client = createQueryClient();
  client.mount();
});
afterEach(() => {
  unsubscribers.splice(0).forEach((u) => u());
  client.clear();
  client.unmount();
  onlineManager.setOnline(true);
});

/** A read as a screen makes it: an observer that stays subscribed, and the states it went through. */
function observe(queryFn: () => Promise<unknown>, extra: { retryDelay?: number } = {}) {
  const observer = new QueryObserver(client, { queryKey: ['probe'], queryFn, ...extra });
  const seen: { status: string; fetchStatus: string; data: unknown }[] = [];
  unsubscribers.push(observer.subscribe((r) => seen.push({ status: r.status, fetchStatus: r.fetchStatus, data: r.data })));
  return { observer, seen, now: () => observer.getCurrentResult() };
}

const unreachable = (): Promise<string> => Promise.reject(new TypeError('Network request failed'));

test('offline, a read with nothing cached fails after one try instead of waiting paused, and is read again back online', async () => {
  onlineManager.setOnline(false);
  const queryFn = jest.fn(unreachable);
  const read = observe(queryFn);
  await waitFor(() => expect(read.now().status).toBe('error'));
  expect(queryFn).toHaveBeenCalledTimes(1);
  expect(read.seen.map((s) => s.fetchStatus)).not.toContain('paused');

  queryFn.mockImplementation(async () => 'урок');
  onlineManager.setOnline(true);
  await waitFor(() => expect(read.now().data).toBe('урок'));
  expect(read.now().status).toBe('success');
});

test('offline, a read with a cached result keeps showing it and waits; back online it goes out', async () => {
  client.setQueryData(['probe'], 'из кэша');
  onlineManager.setOnline(false);
  const queryFn = jest.fn(async () => 'свежее');
  const read = observe(queryFn);
  await waitFor(() => expect(read.now().fetchStatus).toBe('paused'));
  expect(read.now()).toMatchObject({ status: 'success', data: 'из кэша', isError: false });
  expect(queryFn).not.toHaveBeenCalled();

  onlineManager.setOnline(true);
  await waitFor(() => expect(read.now().data).toBe('свежее'));
  expect(queryFn).toHaveBeenCalledTimes(1);
});

test('online, a failing read with nothing cached is still tried again before it fails', async () => {
  const queryFn = jest.fn(unreachable);
  const read = observe(queryFn, { retryDelay: 1 });
  await waitFor(() => expect(read.now().status).toBe('error'));
  expect(queryFn).toHaveBeenCalledTimes(1 + READ_RETRIES);
});

test('a read whose try finds the connection gone fails at once instead of waiting to try again', async () => {
  const queryFn = jest.fn(() => {
    onlineManager.setOnline(false);
    return unreachable();
  });
  const read = observe(queryFn, { retryDelay: 1 });
  await waitFor(() => expect(read.now().status).toBe('error'));
  expect(queryFn).toHaveBeenCalledTimes(1);
});

test.each([
  ['nothing cached', undefined],
  ['an old result cached', ['старое']],
])('an awaited fresh read with %s fails offline instead of waiting (the review\'s start)', async (_, cached) => {
  if (cached) client.setQueryData(['queue'], cached);
  onlineManager.setOnline(false);
  const queryFn = jest.fn(unreachable);
  await expect(client.fetchQuery({ queryKey: ['queue'], queryFn, staleTime: 0 })).rejects.toThrow('Network request failed');
  expect(queryFn).toHaveBeenCalledTimes(1);
});

test('online, an awaited read is not tried again unless it asks to be', async () => {
  const queryFn = jest.fn(unreachable);
  await expect(client.fetchQuery({ queryKey: ['once'], queryFn })).rejects.toThrow('Network request failed');
  expect(queryFn).toHaveBeenCalledTimes(1);
  await expect(client.fetchQuery({ queryKey: ['twice'], queryFn, retry: 1, retryDelay: 1 })).rejects.toThrow('Network request failed');
  expect(queryFn).toHaveBeenCalledTimes(3);
});
