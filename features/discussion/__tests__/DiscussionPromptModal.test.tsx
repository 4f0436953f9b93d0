// The offer to discuss one lesson's mistakes against the local server: its count in words, the
// first five mistakes, the discussion generated from exactly those, the skip, and when it stays hidden.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { DiscussionPromptModal } from '@/features/discussion/DiscussionPromptModal';
import { useDevServer } from '@/test/devserver';
import { useLearner } from '@/test/learner';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const server = useDevServer();
const learner = useLearner(server, 'prompt', 'Разбор урока');
const LESSON = 'l0-01';
const TITLE = '🐼🐰🦊 Разберём ошибки?';
const START = 'Запустить дискуссию';
const SKIP = 'Пропустить — потом из Practice tab';
const SOURCES = ['test', 'puzzle', 'speaking'] as const;

/** Records `n` mistakes in a lesson, their answers "ответ 1" … "ответ n" in the order made. */
async function mistakes(n: number, lessonId = LESSON) {
  for (let i = 1; i <= n; i++) {
    await learner.rpc.learn.discussionErrorsTrack.mutate({
      source: SOURCES[i % 3]!, lessonId, payload: { expected: `верно ${i}`, actual: `ответ ${i}`, context: '' },
    });
  }
}

const open = (props: { visible?: boolean; onClose?: () => void } = {}) =>
  render(<DiscussionPromptModal visible={props.visible ?? true} onClose={props.onClose ?? jest.fn()} lessonId={LESSON} />, { wrapper: learner.wrapper });

test.each([
  [1, 'В этом уроке у тебя было 1 ошибка.', ['· puzzle — «ответ 1»']],
  [3, 'В этом уроке у тебя было 3 ошибки.', ['· test — «ответ 3»', '· speaking — «ответ 2»', '· puzzle — «ответ 1»']],
  [7, 'В этом уроке у тебя было 7 ошибок.',
    ['· puzzle — «ответ 7»', '· test — «ответ 6»', '· speaking — «ответ 5»', '· puzzle — «ответ 4»', '· test — «ответ 3»']],
])('with %i mistakes in the lesson it says "%s" and lists the newest five at most', async (n, line, items) => {
  await mistakes(n);
  await mistakes(2, 'l0-02');
  open();
  expect(await screen.findByText(line)).toBeTruthy();
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(screen.getAllByText(/^· /).map((t) => t.props.children)).toEqual(items);
  expect(screen.getByText(START)).toBeTruthy();
  expect(screen.getByText(SKIP)).toBeTruthy();
});

test('starting generates from the five listed mistakes, then closes and opens the discussion', async () => {
  await mistakes(7);
  const onClose = jest.fn();
  open({ onClose });
  fireEvent.press(await screen.findByText(START));
  expect(await screen.findByText('Генерация...')).toBeTruthy();
  // A second tap while it runs starts nothing more.
  fireEvent.press(screen.getByText('Генерация...'));
  await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
  expect(onClose).toHaveBeenCalledTimes(1);

  const path = (router.push as jest.Mock).mock.calls[0]![0] as string;
  expect(path).toMatch(/^\/discussion\/.+/);
  const discussion = await learner.rpc.learn.discussionGet.query({ sessionId: path.slice('/discussion/'.length) });
  expect(discussion.errors.map((e) => e.payload.actual)).toEqual(['ответ 7', 'ответ 6', 'ответ 5', 'ответ 4', 'ответ 3']);
  expect(await learner.calls('discussionGenerate')).toBe(1);
});

test('a failed generation leaves the dialog open, and a second tap starts it again', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await mistakes(2);
  await server.fault('learn.discussionGenerate', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  const onClose = jest.fn();
  open({ onClose });
  fireEvent.press(await screen.findByText(START));
  await waitFor(async () => expect(await learner.calls('discussionGenerate')).toBe(1));
  await waitFor(() => expect(screen.getByText(START)).toBeTruthy());
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  expect(router.push).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText(START));
  await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('skipping only closes', async () => {
  await mistakes(2);
  const onClose = jest.fn();
  open({ onClose });
  fireEvent.press(await screen.findByText(SKIP));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(router.push).not.toHaveBeenCalled();
  expect(await learner.calls('discussionGenerate')).toBe(0);
});

test.each([
  ['it is not visible', false, LESSON],
  ['the lesson has no mistakes, even when others have', true, 'l0-02'],
])('nothing is shown when %s', async (_, visible, lessonWithMistakes) => {
  await mistakes(3, lessonWithMistakes);
  open({ visible });
  await waitFor(async () => expect(await learner.calls('discussionErrorsRecent')).toBe(1));
  await waitFor(() => expect(learner.client.isFetching()).toBe(0));
  await act(async () => {});
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(screen.queryByText(START)).toBeNull();
});
