// The administrator's hide switch against the local server: who sees it, one request per change,
// the optimistic flip and its undoing, and the lesson reload after a change.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { trackEvent } from '@/lib/tracking';
import { createQueryClient, createTrpcClient, trpc } from '@/lib/trpc';
import { setTeacherMode } from '@/lib/user';
import { signUpInApp } from '@/test/appSession';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';
import { AdminHideButton } from '@/widgets/AdminHideButton';
import { AnswerFeedback } from '@/widgets/AnswerFeedback';
import { PinyinHint } from '@/widgets/PinyinHint';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;
let seenBefore = 0;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  client = createQueryClient();
  seenBefore = (await server.requests()).length;
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

async function signedIn(opts: { admin: boolean; teacherMode: boolean }) {
  const email = await signUpInApp('Админ', uniqueEmail('hide'));
  if (opts.admin) await server.control('set-role', { email, role: 'admin' });
  await setTeacherMode(opts.teacherMode);
}

const toggles = async () =>
  (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith('/api/trpc/learn.toggleHidden')).length;
const userReads = async () =>
  (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith('/api/trpc/user.me')).length;
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
/** The notes as the server now holds them (an administrator sees hidden ones marked). */
const notes = async (lessonId: string) => (await createTrpcClient().learn.getLesson.query({ lessonId })).cultureNotes;
/** Lets the teacher-mode read and any request it starts come back. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));

describe('who sees the switch', () => {
  test.each([
    ['a student with teacher mode on', { admin: false, teacherMode: true }],
    ['an administrator with teacher mode off', { admin: true, teacherMode: false }],
  ])('%s sees nothing', async (_, who) => {
    await signedIn(who);
    render(<AdminHideButton entity="cultureNote" id="l4-tea-c1" />, { wrapper });
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with teacher mode off the user record is not even asked for', async () => {
    await signedIn({ admin: false, teacherMode: false });
    render(<AdminHideButton entity="cultureNote" id="l4-tea-c1" />, { wrapper });
    await settle();
    expect(await userReads()).toBe(0);
  });
});

test('two quick presses send one request; the record is hidden on the server and the lesson queries reload', async () => {
  await signedIn({ admin: true, teacherMode: true });
  client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId: 'l0-04' }), { title: 'старое' } as never);
  const onSuccess = jest.fn();
  render(<AdminHideButton entity="cultureNote" id="l0-04-c1" size="lg" onSuccess={onSuccess} />, { wrapper });
  const button = await screen.findByLabelText('Скрыть для всех учеников');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  // Optimistic: the new state shows while the request runs.
  expect(screen.getByLabelText('Показать')).toBeTruthy();
  expect(screen.getByText('🙈')).toBeTruthy();
  await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
  expect(await toggles()).toBe(1);
  expect(client.getQueryState(trpc.learn.getLesson.queryKey({ lessonId: 'l0-04' }))?.isInvalidated).toBe(true);
  expect(await notes('l0-04')).toEqual([expect.objectContaining({ id: 'l0-04-c1', hidden: true })]);

  fireEvent.press(screen.getByLabelText('Показать'));
  await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
  expect(screen.getByLabelText('Скрыть для всех учеников')).toBeTruthy();
  expect(await notes('l0-04')).toEqual([expect.not.objectContaining({ hidden: true })]);
});

test('a failed change flips the switch back, shows no message and reaches the failure report', async () => {
  await signedIn({ admin: true, teacherMode: true });
  await server.failNext('learn.toggleHidden', { code: 'INTERNAL_SERVER_ERROR', delayMs: 300 });
  const onSuccess = jest.fn();
  render(<AdminHideButton entity="grammarRule" id="l0-02-g1" initialHidden onSuccess={onSuccess} />, { wrapper });
  fireEvent.press(await screen.findByLabelText('Показать'));
  expect(screen.getByLabelText('Скрыть для всех учеников')).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('Показать')).toBeTruthy());
  await waitFor(() => expect(screen.getByLabelText('Показать').props.accessibilityState).toMatchObject({ disabled: false }));
  expect(onSuccess).not.toHaveBeenCalled();
  const reports = jest.mocked(trackEvent).mock.calls.filter((c) => c[0] === 'error').map((c) => c[1]);
  expect(reports).toEqual([expect.objectContaining({ context: 'api', message: expect.stringContaining('toggleHidden') })]);
});

describe('answer panel and pinyin hint', () => {
  test.each([
    ['correct', undefined, 'Правильно! ✓', 'Продолжить →', 'answer-mascot-correct'],
    ['incorrect', 'Завершить', 'Неверно', 'Завершить', 'answer-mascot-incorrect'],
  ] as const)('%s: title, continue label and its own mascot', (status, label, title, shownLabel, mascot) => {
    const onContinue = jest.fn();
    render(<AnswerFeedback status={status} continueLabel={label} onContinue={onContinue} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(mascot).props.loop).toBeFalsy();
    fireEvent.press(screen.getByText(shownLabel));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('after a wrong answer: the right one, its pinyin and the replay; after a right one none of them', () => {
    const play = jest.fn();
    const props = { correctAnswer: '我是学生', correctPinyin: 'wǒ shì xué sheng', onPlayAudio: play, onContinue: () => {} };
    const { rerender } = render(<AnswerFeedback status="incorrect" {...props} />);
    expect(screen.getByText('我是学生')).toBeTruthy();
    expect(screen.getByText('wǒ shì xué sheng')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Прослушать ответ'));
    expect(play).toHaveBeenCalledTimes(1);
    rerender(<AnswerFeedback status="correct" {...props} />);
    expect(screen.queryByText('我是学生')).toBeNull();
    expect(screen.queryByLabelText('Прослушать ответ')).toBeNull();
  });

  test('a hint shows its pinyin on a tap and hides it on the next; without pinyin there is no hint', () => {
    const { rerender } = render(<PinyinHint pinyin="nǐ hǎo" />);
    expect(screen.queryByText('nǐ hǎo')).toBeNull();
    fireEvent.press(screen.getByText('💡'));
    expect(screen.getByText('nǐ hǎo')).toBeTruthy();
    fireEvent.press(screen.getByText('🔅'));
    expect(screen.queryByText('nǐ hǎo')).toBeNull();
    rerender(<PinyinHint pinyin="" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
