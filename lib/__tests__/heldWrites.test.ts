// The learner's progress writes with the network gone, against the local server: offline a write
// waits and the cached record shows it at once; what waits is saved with the cache, comes back in
// the next process and goes out once; with the server out of reach it is tried again until it gets
// through; a refusal of the server is final and brings the server's record back.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { waitFor } from '@testing-library/react-native';
import { sendHeld } from '@/lib/api/heldWrites';
import { QUERY_CACHE_KEY } from '@/lib/api/persister';
import { isActivityDone } from '@/lib/flow';
import { createQueryClient, createTrpcClient, persistOptions, trpc } from '@/lib/trpc';
import { freePort, useDevServer, useServerOrigin } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const server = useDevServer();
const store = fakeSecureStore();
const LESSON = 'l4-01';
const progressKey = trpc.learn.getUserProgress.queryKey({ lessonId: LESSON });
const FLAG = { lessonId: LESSON, field: 'vocabulary', value: true } as const;

let rpc: ReturnType<typeof createTrpcClient>;
let seenBefore = 0;
const clients: QueryClient[] = [];

/** A query client as the app makes it, mounted as its provider mounts it (online and focus listeners). */
function appClient(): QueryClient {
  const c = createQueryClient();
  c.mount();
  clients.push(c);
  return c;
}

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await AsyncStorage.clear();
  await signUpInApp('Оффлайн');
  rpc = createTrpcClient();
  seenBefore = (await server.requests()).length;
});
afterEach(() => {
  onlineManager.setOnline(true);
  clients.splice(0).forEach((c) => {
    c.clear();
    c.unmount();
  });
  jest.restoreAllMocks();
});

const calls = async (procedure: string) =>
  (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(`/api/trpc/learn.${procedure}`)).length;
const serverProgress = () => rpc.learn.getUserProgress.query({ lessonId: LESSON });
/** Lets a few rounds of retries and resumes pass, so a second delivery would have been made by then. */
const settle = () => new Promise((r) => setTimeout(r, 1500));

test('offline, a progress write waits, the cached record shows it done, and it goes out once when the connection returns', async () => {
  const client = appClient();
  client.setQueryData(progressKey, null);
  onlineManager.setOnline(false);
  await sendHeld(client, trpc.learn.updateProgress.mutationOptions(), FLAG);
  expect(isActivityDone(client.getQueryData(progressKey) as never, 'vocabulary')).toBe(true);
  expect(client.getMutationCache().getAll().map((m) => m.state.isPaused)).toEqual([true]);
  expect(await calls('updateProgress')).toBe(0);

  onlineManager.setOnline(true);
  await waitFor(async () => expect(await serverProgress()).toMatchObject({ vocabulary: true }));
  await settle();
  expect(await calls('updateProgress')).toBe(1);
});

test('a write that waited when the app closed is saved with the cache, restored in the next process and sent once', async () => {
  const first = appClient();
  onlineManager.setOnline(false);
  await sendHeld(first, trpc.learn.setActivityProgress.mutationOptions(), { lessonId: LESSON, activityKey: 'culture', done: true });
  await sendHeld(first, trpc.learn.updateProgress.mutationOptions(), FLAG);
  await persistQueryClientSave({ queryClient: first, ...persistOptions });
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain('updateProgress'));
  // The process ends: nothing of the first client runs on.
  first.clear();

  const next = appClient();
  await persistQueryClientRestore({ queryClient: next, ...persistOptions });
  expect(next.getMutationCache().getAll().map((m) => m.options.mutationKey)).toEqual([
    trpc.learn.setActivityProgress.mutationKey(), trpc.learn.updateProgress.mutationKey(),
  ]);
  // What the provider does once the cache is back; still offline, so the writes wait on.
  void next.resumePausedMutations();
  await settle();
  expect(await calls('updateProgress')).toBe(0);

  onlineManager.setOnline(true);
  await waitFor(async () =>
    expect(await serverProgress()).toMatchObject({ vocabulary: true, activityProgress: { culture: { d: true } } }));
  await next.resumePausedMutations();
  await settle();
  expect(await calls('updateProgress')).toBe(1);
  expect(await calls('setActivityProgress')).toBe(1);
});

test('with the server out of reach, the write counts as held for the finish and is tried again until it gets through', async () => {
  const client = appClient();
  useServerOrigin(`http://127.0.0.1:${await freePort()}`);
  await sendHeld(client, trpc.learn.updateProgress.mutationOptions(), FLAG);
  expect(client.getMutationCache().getAll()[0]?.state).toMatchObject({ status: 'pending' });
  // Saved while it waits between two tries, as a write that waits.
  await persistQueryClientSave({ queryClient: client, ...persistOptions });
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain('updateProgress'));
  const saved = JSON.parse((await AsyncStorage.getItem(QUERY_CACHE_KEY))!) as { clientState: { mutations: { state: unknown }[] } };
  expect(saved.clientState.mutations.map((m) => m.state)).toEqual([expect.objectContaining({ status: 'pending', variables: FLAG })]);

  useServerOrigin(server.origin);
  await waitFor(async () => expect(await serverProgress()).toMatchObject({ vocabulary: true }));
  await settle();
  expect(await calls('updateProgress')).toBe(1);
});

test('a refusal of the server is not tried again: the write fails once and the cached record comes back from the server', async () => {
  await server.fault('learn.updateProgress', { code: 'INTERNAL_SERVER_ERROR' });
  const client = appClient();
  // Read once, as the activity screen did, and then left without a screen that shows it.
  expect(await client.fetchQuery(trpc.learn.getUserProgress.queryOptions({ lessonId: LESSON }))).toBeNull();
  await expect(sendHeld(client, trpc.learn.updateProgress.mutationOptions(), FLAG)).rejects.toMatchObject({
    data: { httpStatus: 500 },
  });
  // The shown change is gone: the server's own record (none) is read again.
  await waitFor(() => expect(client.getQueryData(progressKey)).toBeNull());
  await settle();
  expect(await calls('updateProgress')).toBe(1);
  expect(client.getMutationCache().getAll().map((m) => m.state.status)).toEqual(['error']);
});
