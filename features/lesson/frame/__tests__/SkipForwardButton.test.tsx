import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';
import { SKIP_LABEL, SkipForwardButton } from '../SkipForwardButton';

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;

// The link logs each failed write; a late one may land after its test.
beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
beforeEach(async () => {
  store.__reset();
  await AsyncStorage.clear();
  client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
});
afterEach(() => client.clear());

// The lesson l0-02 of the fixture course has the flow vocabulary, grammar, puzzle, test1, speaking.
const LESSON = 'l0-02';
const FLOW = JSON.stringify(['vocabulary', 'grammar', 'puzzle', 'test1', 'speaking']);

async function newLearner() {
  await signUpInApp('Скип');
  return createTrpcClient();
}

function renderSkip(activityKey: string, activityFlow: string | null = FLOW) {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  renderRouter(
    {
      'lesson/[id]/vocabulary': () => (
        <SkipForwardButton lessonId={LESSON} activityKey={activityKey} position={3} total={5} activityFlow={activityFlow} />
      ),
      'lesson/[id]/[activity]': () => <Text>следующая</Text>,
    },
    { initialUrl: `/lesson/${LESSON}/vocabulary`, wrapper },
  );
  // The write goes to a real server: real time.
  jest.useRealTimers();
}

test('a skip remembers the item, not done, and opens the next activity', async () => {
  const rpc = await newLearner();
  renderSkip('vocabulary');
  fireEvent.press(screen.getByLabelText(SKIP_LABEL));
  expect(screen).toHavePathname(`/lesson/${LESSON}/grammar`);
  await waitFor(async () => {
    const progress = await rpc.learn.getUserProgress.query({ lessonId: LESSON });
    expect(progress?.activityProgress.vocabulary).toEqual({ p: 3, t: 5, d: false });
  });
  expect((await rpc.learn.getUserProgress.query({ lessonId: LESSON }))?.vocabulary).toBe(false);
});

test.each([
  ['the last activity', 'speaking', FLOW, `/lesson/${LESSON}/complete`],
  ['an activity outside the flow', 'culture', FLOW, `/lesson/${LESSON}/complete`],
  ['the activity before a test', 'puzzle', FLOW, `/lesson/${LESSON}/test?n=1`],
  ['a broken flow (the default one)', 'vocabulary', '[vocabulary', `/lesson/${LESSON}/graphemes`],
])('a skip from %s', async (_, key, flow, href) => {
  await newLearner();
  renderSkip(key, flow);
  fireEvent.press(screen.getByLabelText(SKIP_LABEL));
  expect(screen).toHavePathnameWithParams(href);
});

test('a skip opens the next activity even when it is done', async () => {
  const rpc = await newLearner();
  await rpc.learn.updateProgress.mutate({ lessonId: LESSON, field: 'grammar', value: true });
  renderSkip('vocabulary');
  fireEvent.press(screen.getByLabelText(SKIP_LABEL));
  expect(screen).toHavePathname(`/lesson/${LESSON}/grammar`);
});

test.each([
  ['fails', { code: 'INTERNAL_SERVER_ERROR', message: 'нет' }],
  ['never answers', { delayMs: 60000 }],
])('a skip moves on at once when the write %s', async (_, fault) => {
  await newLearner();
  await server.fault('learn.setActivityProgress', fault);
  renderSkip('grammar');
  fireEvent.press(screen.getByLabelText(SKIP_LABEL));
  expect(screen).toHavePathname(`/lesson/${LESSON}/puzzle`);
  expect(screen.getByText('следующая')).toBeOnTheScreen();
});
