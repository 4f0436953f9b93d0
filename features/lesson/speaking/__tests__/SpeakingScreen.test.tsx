// The speaking screen against the local server, with a fake recorder behind the real upload: the
// phrase list, a scored take with its marks, moving on, the finish with the mini test's score
// passed on, the guards on continue, a failed write, and the administrator's phrase hide.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SpeakingScreen } from '@/features/lesson/speaking/SpeakingScreen';
import { playTts, playUrl } from '@/lib/speech';
import { trackEvent } from '@/lib/tracking';
import { createTrpcClient, trpc } from '@/lib/trpc';
import { setTeacherMode } from '@/lib/user';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeRecorder, fakeSecureStore, nodeGlobals } from '@/test/fakes';

jest.mock('@/lib/platform/recorder', () => jest.requireActual('@/test/fakes').mockRecorderModule());
jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'),
  playTts: jest.fn(async () => null),
  playUrl: jest.fn(async () => null),
  stopAllTts: jest.fn(async () => {}),
  resetAudioModeForPlayback: jest.fn(async () => {}),
}));

const fake = fakeRecorder();
const server = useDevServer();
const store = fakeSecureStore();
const node = nodeGlobals();
const appGlobals = { FormData: globalThis.FormData, Blob: globalThis.Blob };
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;
let seenBefore = 0;

// The upload goes through Node's fetch, which sends Node's form data.
beforeAll(() => Object.assign(globalThis, { FormData: node.FormData, Blob: node.Blob }));
afterAll(() => Object.assign(globalThis, appGlobals));

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.__reset();
  await setTeacherMode(false);
  await server.control('transcribe', { reset: true });
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  rpc = createTrpcClient();
  seenBefore = (await server.requests()).length;
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

async function signedIn(role?: 'admin') {
  const email = uniqueEmail('speak');
  await signUpInApp('Голос', email);
  if (role) await server.control('set-role', { email, role });
}

const events = (type: string) => jest.mocked(trackEvent).mock.calls.filter((c) => c[0] === type).map((c) => c[1]);
const calls = async (procedure: string) =>
  (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(`/api/trpc/learn.${procedure}`)).length;
const queue = (...replies: unknown[]) => server.control('transcribe', { replies });
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const Stub = ({ name }: { name: string }) => <Text>{`stub:${name}`}</Text>;

function open(url: string) {
  const r = renderRouter(
    {
      'lesson/[id]/speaking': SpeakingScreen,
      'lesson/[id]/complete': () => <Stub name="complete" />,
      'lesson/[id]/test': () => <Stub name="test" />,
      'lesson/[id]/[activity]': () => <Stub name="activity" />,
    },
    { initialUrl: url, wrapper },
  );
  jest.useRealTimers();
  return r;
}

/** Lays changed fields over the lesson record before the screen opens (no refetch replaces them). */
async function lessonWith(lessonId: string, fields: Record<string, unknown>) {
  const raw = await rpc.learn.getLesson.query({ lessonId });
  client.setQueryDefaults(trpc.learn.getLesson.queryKey({ lessonId }), { staleTime: Infinity });
  client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId }), { ...raw, ...fields } as never);
}

const phrases = (...chinese: string[]) => JSON.stringify(chinese.map((c) => ({ chinese: c, pinyin: '', russian: `перевод ${c}` })));

async function recordTake() {
  fireEvent.press(await screen.findByLabelText('Записать'));
  fireEvent.press(await screen.findByLabelText('Остановить запись'));
}

const pressContinue = async () => fireEvent.press(await screen.findByText('Продолжить →'));

test('the lesson\'s phrases: a scored take, its marks, moving on, the finish and the score passed on', async () => {
  await signedIn();
  const r = open('/lesson/l4-01/speaking?testScore=85');
  expect(await screen.findByText('1 / 3')).toBeTruthy();
  expect(screen.getByText('С Праздником весны!')).toBeTruthy();
  expect(screen.getByText('Разговор')).toBeTruthy();
  expect(events('activity_start')).toEqual([{ lessonId: 'l4-01', activityKey: 'speaking' }]);

  await recordTake();
  expect(await screen.findByText('отлично')).toBeTruthy();
  expect(screen.getByText('100%')).toBeTruthy();
  expect(events('pronunciation_attempt')).toEqual([{ lessonId: 'l4-01', score: 100, phrase: '春节快乐！' }]);
  const sent = await server.control<{ hint: string; fileName: string }[]>('transcribe-log');
  expect(sent.map((u) => [u.fileName, u.hint])).toEqual([['audio.m4a', '春节快乐！']]);

  // Hearing the take plays its file.
  fireEvent.press(screen.getByLabelText('Услышать себя'));
  expect(playUrl).toHaveBeenCalledWith(fake.takes.at(-1)!.uri);

  await pressContinue();
  expect(await screen.findByText('2 / 3')).toBeTruthy();
  expect(screen.queryByText('отлично')).toBeNull();
  await pressContinue();
  expect(await screen.findByText('3 / 3')).toBeTruthy();
  fireEvent.press(screen.getByText('Завершить урок'));
  expect(await screen.findByText('Говорение пройдено!')).toBeTruthy();
  expect(screen.getByText('+20 XP')).toBeTruthy();
  expect(events('activity_complete')).toEqual([{ lessonId: 'l4-01', activityKey: 'speaking', durationSec: expect.any(Number) }]);
  expect(await rpc.learn.getUserProgress.query({ lessonId: 'l4-01' })).toMatchObject({ speaking: true });

  fireEvent.press(screen.getByText('Продолжить →'));
  await waitFor(() => expect(r.getPathnameWithParams()).toBe('/lesson/l4-01/complete?testScore=85'));
});

test('a poor take: its score in grey, "попробуй ещё", and a mistake recorded', async () => {
  await signedIn();
  await queue({ text: '春天' });
  open('/lesson/l4-01/speaking');
  await recordTake();
  expect(await screen.findByText('попробуй ещё')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('25%').props.style).color).toBe('#9ca3af');
  await waitFor(async () => expect((await rpc.learn.discussionErrorsRecent.query()).errors).toEqual([
    expect.objectContaining({ source: 'speaking', lessonId: 'l4-01', expected: '春节快乐！', actual: '春天', context: 'С Праздником весны!' }),
  ]));
});

test('the marks of a take: heard hanzi green, the missing one and the punctuation white', async () => {
  await signedIn();
  await queue({ text: '我很好谢' });
  open('/lesson/l1-05/speaking');
  await screen.findByText('1 / 10');
  await pressContinue();
  await pressContinue();
  expect(await screen.findByText('3 / 10')).toBeTruthy();
  await recordTake();
  expect(await screen.findByText('отлично')).toBeTruthy();
  expect(screen.getByText('80%')).toBeTruthy();
  const spans = within(screen.getByTestId('speaking-phrase')).getAllByText(/./).filter((t) => t.props.children.length === 1);
  expect(spans.map((t) => `${t.props.children}:${StyleSheet.flatten(t.props.style).color}`)).toEqual([
    '我:#10B981', '很:#10B981', '好:#10B981', '，:#ffffff', '谢:#10B981', '谢:#ffffff', '。:#ffffff',
  ]);
});

test('a failure reply shows the server\'s reason; the take can still be heard', async () => {
  await signedIn();
  await queue({ status: 502, error: 'Распознавание недоступно' });
  open('/lesson/l4-01/speaking');
  await recordTake();
  expect(await screen.findByText('Распознавание недоступно')).toBeTruthy();
  expect(events('error')).toEqual([{ context: 'transcribe', message: 'HTTP 502: Распознавание недоступно' }]);
  fireEvent.press(screen.getByLabelText('Услышать себя'));
  expect(playUrl).toHaveBeenCalledWith(fake.takes.at(-1)!.uri);
});

test('a refused microphone says so, and the reference sounds at both speeds', async () => {
  await signedIn();
  fake.planPermission('denied');
  open('/lesson/l4-01/speaking');
  fireEvent.press(await screen.findByLabelText('Записать'));
  expect(await screen.findByText('Нет доступа к микрофону')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Прослушать оригинал'));
  fireEvent.press(screen.getByLabelText('Медленное произношение'));
  expect(jest.mocked(playTts).mock.calls).toEqual([['春节快乐！', undefined], ['春节快乐！', 0.45]]);
});

test('without phrases of its own: the built-in ones and the words, and a stored position is not restored', async () => {
  await signedIn();
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l1-05', activityKey: 'speaking', position: 3, total: 10, done: false });
  open('/lesson/l1-05/speaking');
  expect(await screen.findByText('1 / 10')).toBeTruthy();
  expect(screen.getByText('Привет!')).toBeTruthy();
  for (let i = 2; i <= 6; i++) {
    await pressContinue();
    await screen.findByText(`${i} / 10`);
  }
  // The lesson's first word follows the five built-in phrases, with its translation.
  expect(screen.getByText('высокий')).toBeTruthy();
});

test.each([
  ['inside the list resumes there', 2, '3 / 3'],
  ['at the end opens on the first', 3, '1 / 3'],
  ['0 opens on the first', 0, '1 / 3'],
])('a stored position %s', async (_, position, shown) => {
  await signedIn();
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l4-01', activityKey: 'speaking', position, total: 3, done: false });
  open('/lesson/l4-01/speaking');
  expect(await screen.findByText(shown)).toBeTruthy();
});

test('phrases that disappear while the screen is open leave it on the last one, not broken', async () => {
  await signedIn();
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l4-01', activityKey: 'speaking', position: 2, total: 3, done: false });
  await lessonWith('l4-01', {});
  open('/lesson/l4-01/speaking');
  expect(await screen.findByText('3 / 3')).toBeTruthy();
  const raw = client.getQueryData(trpc.learn.getLesson.queryKey({ lessonId: 'l4-01' })) as Record<string, unknown>;
  act(() => client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId: 'l4-01' }), { ...raw, speakingPhrases: phrases('你好！') } as never));
  expect(await screen.findByText('1 / 1')).toBeTruthy();
  expect(screen.getByText('Завершить урок')).toBeTruthy();
});

test.each([
  ['no test score and nothing left: the completion screen with 0', '', JSON.stringify(['vocabulary', 'speaking']), '/lesson/l1-01/complete?testScore=0'],
  ['a route that holds a "?" already', '?testScore=40', JSON.stringify(['speaking', 'test2']), '/lesson/l1-01/test?n=2&testScore=40'],
  ['the next open activity', '?testScore=85', JSON.stringify(['speaking', 'proverbs']), '/lesson/l1-01/proverbs?testScore=85'],
])('continue after the part-complete view: %s', async (_, query, flow, expected) => {
  await signedIn();
  await lessonWith('l1-01', { activityFlow: flow, speakingPhrases: phrases('妈妈好！') });
  const r = open(`/lesson/l1-01/speaking${query}`);
  // A single phrase: the finish is offered at once.
  fireEvent.press(await screen.findByText('Завершить урок'));
  fireEvent.press(await screen.findByText('Продолжить →'));
  await waitFor(() => expect(r.getPathnameWithParams()).toBe(expected));
});

test('a double tap on "Продолжить →" moves on by one phrase', async () => {
  await signedIn();
  open('/lesson/l4-01/speaking');
  const next = await screen.findByText('Продолжить →');
  act(() => {
    fireEvent.press(next);
    fireEvent.press(next);
  });
  expect(await screen.findByText('2 / 3')).toBeTruthy();
  expect(screen.queryByText('3 / 3')).toBeNull();
});

test('a double tap on "Завершить урок" sends one write', async () => {
  await signedIn();
  await lessonWith('l1-01', { speakingPhrases: phrases('你好！') });
  open('/lesson/l1-01/speaking');
  const finish = await screen.findByText('Завершить урок');
  act(() => {
    fireEvent.press(finish);
    fireEvent.press(finish);
  });
  expect(await screen.findByText('Говорение пройдено!')).toBeTruthy();
  expect(await calls('updateProgress')).toBe(1);
});

test('a failed write shows "Не удалось сохранить"; a new press tries again, announcing the finish again', async () => {
  await signedIn();
  await server.failNext('learn.updateProgress', { code: 'INTERNAL_SERVER_ERROR' });
  await lessonWith('l1-01', { speakingPhrases: phrases('你好！') });
  open('/lesson/l1-01/speaking');
  fireEvent.press(await screen.findByText('Завершить урок'));
  expect(await screen.findByText('Не удалось сохранить')).toBeTruthy();
  expect(screen.queryByText('Говорение пройдено!')).toBeNull();
  fireEvent.press(screen.getByText('Завершить урок'));
  expect(await screen.findByText('Говорение пройдено!')).toBeTruthy();
  expect(await calls('updateProgress')).toBe(2);
  expect(events('activity_complete')).toHaveLength(2);
});

test('continue while recording moves on and throws the take away', async () => {
  await signedIn();
  open('/lesson/l4-01/speaking');
  fireEvent.press(await screen.findByLabelText('Записать'));
  await screen.findByText('скажи и нажми снова');
  await pressContinue();
  expect(await screen.findByText('2 / 3')).toBeTruthy();
  await waitFor(() => expect(fake.takes.at(-1)!.stopped).toBe(true));
  expect(screen.getByLabelText('Записать')).toBeTruthy();
});

describe('the administrator\'s phrase hide', () => {
  const HIDE = '👁 Скрыть';

  test('hiding the second phrase moves back to the first; the phrase is gone for everyone', async () => {
    await signedIn('admin');
    await setTeacherMode(true);
    open('/lesson/l0-01/speaking');
    await pressContinue();
    expect(await screen.findByText('2 / 2')).toBeTruthy();
    fireEvent.press(await screen.findByText(HIDE));
    expect(await screen.findByText('1 / 1')).toBeTruthy();
    expect(screen.getByText('Привет!')).toBeTruthy();
    const lesson = await rpc.learn.getLesson.query({ lessonId: 'l0-01' });
    expect(JSON.parse(lesson.speakingPhrases).map((p: { chinese: string }) => p.chinese)).toEqual(['你 好']);
  });

  test('hiding the first phrase stays at the first place', async () => {
    await signedIn('admin');
    await setTeacherMode(true);
    open('/lesson/l0-02/speaking');
    expect(await screen.findByText('1 / 2')).toBeTruthy();
    fireEvent.press(await screen.findByText(HIDE));
    expect(await screen.findByText('1 / 1')).toBeTruthy();
    expect(screen.getByText('У меня всё хорошо')).toBeTruthy();
  });

  test.each([
    ['for the built-in phrases', 'admin', true, '/lesson/l1-05/speaking', '1 / 10'],
    ['without teacher mode', 'admin', false, '/lesson/l4-01/speaking', '1 / 3'],
    ['for a student in teacher mode', undefined, true, '/lesson/l4-01/speaking', '1 / 3'],
  ] as const)('no hide button %s', async (_, role, teacher, url, counter) => {
    await signedIn(role);
    await setTeacherMode(teacher);
    open(url);
    expect(await screen.findByText(counter)).toBeTruthy();
    // With teacher mode on, the answer is known once the user record has come.
    if (teacher) {
      await waitFor(async () => expect((await server.requests()).slice(seenBefore).some((q) => q.path.startsWith('/api/trpc/user.me'))).toBe(true));
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    }
    expect(screen.queryByText(HIDE)).toBeNull();
  });

  test('only an administrator may hide a phrase on the server', async () => {
    await signedIn();
    await expect(rpc.learn.toggleSpeakingPhraseHidden.mutate({ lessonId: 'l4-01', phraseIndex: 0, hidden: true })).rejects.toMatchObject({
      data: { code: 'FORBIDDEN' },
    });
  });
});
