import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { LessonIndex } from '@/features/lesson/LessonIndex';
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
const server = useDevServer();
let client: QueryClient;

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await signUpInApp('Урок');
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

function open(url: string) {
  const r = renderRouter(
    {
      'lesson/[id]/index': LessonIndex,
      'lesson/[id]/[activity]': () => <Text>activity</Text>,
      '(tabs)/chinese': () => <Text>map</Text>,
    },
    { initialUrl: url, wrapper },
  );
  // renderRouter switches to fake timers; the server answers in real time.
  jest.useRealTimers();
  return r;
}

test.each([
  ['a flow that begins with "spread", done or not', 'l0-04', '/lesson/l0-04/spread'],
  ['no flow of its own: the first default key', 'l0-01', '/lesson/l0-01/spread'],
  ['a broken flow: the first default key', 'l0-05', '/lesson/l0-05/spread'],
  ['a custom flow', 'l0-02', '/lesson/l0-02/vocabulary'],
])('%s', async (_, lessonId, href) => {
  if (lessonId === 'l0-04') {
    await createTrpcClient().learn.setActivityProgress.mutate({ lessonId, activityKey: 'spread', done: true });
  }
  const r = open(`/lesson/${lessonId}`);
  expect(screen.getByText('Загрузка урока...')).toBeTruthy();
  await waitFor(() => expect(r.getPathname()).toBe(href));
});

test('a lesson that cannot be loaded offers a retry instead of loading for ever', async () => {
  await server.fault('learn.getLesson', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  const r = open('/lesson/l0-02');
  expect(await screen.findByText('Не удалось загрузить урок')).toBeTruthy();
  fireEvent.press(screen.getByText('Повторить'));
  await waitFor(() => expect(r.getPathname()).toBe('/lesson/l0-02/vocabulary'));
});

test('a lesson the server does not know says so and leads back to the map', async () => {
  const r = open('/lesson/no-such-lesson');
  expect(await screen.findByText('Урок не найден')).toBeTruthy();
  fireEvent.press(screen.getByText('К карте'));
  await waitFor(() => expect(r.getPathname()).toBe('/chinese'));
});
