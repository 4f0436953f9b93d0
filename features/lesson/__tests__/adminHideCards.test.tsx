// The administrator's hide switch where the lesson pages place it: on every grammar rule, culture
// note and typical mistake, for an administrator with teacher mode on, and for nobody else.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { CultureScreen } from '@/features/lesson/culture/CultureScreen';
import { GrammarScreen } from '@/features/lesson/grammar/GrammarScreen';
import { MistakesScreen } from '@/features/lesson/mistakes/MistakesScreen';
import { createTrpcClient } from '@/lib/trpc';
import { setTeacherMode } from '@/lib/user';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));

const server = useDevServer();
const store = fakeSecureStore();
const HIDE = 'Скрыть для всех учеников';
let client: QueryClient;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

async function signedIn(admin: boolean) {
  const email = uniqueEmail('cards');
  await signUpInApp('Админ', email);
  if (admin) await server.control('set-role', { email, role: 'admin' });
  await setTeacherMode(true);
}

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
function open(url: string) {
  const r = renderRouter(
    { 'lesson/[id]/grammar': GrammarScreen, 'lesson/[id]/culture': CultureScreen, 'lesson/[id]/mistakes': MistakesScreen },
    { initialUrl: url, wrapper },
  );
  jest.useRealTimers();
  return r;
}

test.each([
  ['grammar rule', '/lesson/l4-tea/grammar', 2],
  ['culture note', '/lesson/l4-tea/culture', 1],
  ['typical mistake', '/lesson/l0-09/mistakes', 3],
])('every %s card carries the switch for an administrator', async (_, url, count) => {
  await signedIn(true);
  open(url);
  await waitFor(() => expect(screen.getAllByLabelText(HIDE)).toHaveLength(count));
});

test('a student in teacher mode sees no switch on the cards', async () => {
  await signedIn(false);
  open('/lesson/l4-tea/culture');
  await screen.findByText('Чай в гостях');
  await new Promise((r) => setTimeout(r, 300));
  expect(screen.queryByLabelText(HIDE)).toBeNull();
});

test('hiding a culture note from its card reaches the server and the page reloads the lesson', async () => {
  await signedIn(true);
  open('/lesson/l4-tea/culture');
  fireEvent.press(await screen.findByLabelText(HIDE));
  await waitFor(async () => {
    const notes = (await createTrpcClient().learn.getLesson.query({ lessonId: 'l4-tea' })).cultureNotes;
    expect(notes).toEqual([expect.objectContaining({ id: 'l4-tea-c1', hidden: true })]);
  });
  expect(await screen.findByLabelText('Показать')).toBeTruthy();
  const reads = (await server.requests()).filter((r) => r.path.startsWith('/api/trpc/learn.getLesson'));
  expect(reads.length).toBeGreaterThanOrEqual(2);
});
