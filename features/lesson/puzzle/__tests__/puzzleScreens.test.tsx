// The plain and the listening puzzle against the local server: the course of an item, the mistake
// record, the speech of each button, the finish with its writes, a failed write, and a lesson that
// comes back shorter than the learner's place.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { AudioPuzzleScreen } from '@/features/lesson/puzzle/AudioPuzzleScreen';
import { PuzzleScreen } from '@/features/lesson/puzzle/PuzzleScreen';
import { playTts, playUrl } from '@/lib/speech';
import { trpc } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { trackedEvents, useLearner } from '@/test/learner';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null) }));

const server = useDevServer();
const LESSON = 'l4-06';

const learner = useLearner(server, 'puzzle', 'Пазл');

const events = trackedEvents;
const { calls, wrapper } = learner;
const Stub = ({ name }: { name: string }) => <Text>{`stub:${name}`}</Text>;

function open(url: string) {
  const r = renderRouter(
    {
      'lesson/[id]/puzzle': PuzzleScreen,
      'lesson/[id]/audio-puzzle': AudioPuzzleScreen,
      'lesson/[id]/test': () => <Stub name="test" />,
      'lesson/[id]/complete': () => <Stub name="complete" />,
      'lesson/[id]/[activity]': () => <Stub name="activity" />,
    },
    { initialUrl: url, wrapper },
  );
  jest.useRealTimers();
  return r;
}

/** The texts under an element, joined. */
const textOf = (node: { props: { children?: unknown }; children: unknown[] }): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c as typeof node))).join('');

/** Taps the bank's tiles in this order (a word that was placed is no longer in the bank). */
function assemble(words: string[]) {
  for (const word of words) fireEvent.press(screen.getAllByText(word).at(-1)!);
}

/** Puts an edited lesson record into the cache; with `keep` the screen does not refetch it on opening. */
async function cacheLesson(edit: (raw: Record<string, unknown>) => Record<string, unknown>, keep = true) {
  if (keep) learner.client.setQueryDefaults(trpc.learn.getLesson.queryKey({ lessonId: LESSON }), { staleTime: Infinity });
  const raw = await learner.rpc.learn.getLesson.query({ lessonId: LESSON });
  learner.client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId: LESSON }), edit(raw as never) as never);
}

describe('the plain puzzle', () => {
  test('a wrong assembly is recorded and shown, the next item goes on, the last one finishes to the audio puzzle', async () => {
    const r = open(`/lesson/${LESSON}/puzzle`);
    // Two plain items: the hidden one and the listening items stay out.
    expect(await screen.findByText('Я студент')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(events('activity_start')).toEqual([{ lessonId: LESSON, activityKey: 'puzzle' }]);
    expect(screen.getByText('Нажимай на слова снизу...')).toBeTruthy();
    expect(screen.queryByText('Проверить')).toBeNull();

    assemble(['是', '我', '学生']);
    fireEvent.press(screen.getByText('Проверить'));
    expect(await screen.findByText('Неверно')).toBeTruthy();
    expect(screen.getByText('我是学生')).toBeTruthy();
    expect(screen.getByText('wǒ shì xuésheng')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Прослушать ответ'));
    expect(playTts).toHaveBeenLastCalledWith('我是学生');
    await waitFor(async () => {
      expect((await learner.rpc.learn.discussionErrorsRecent.query()).errors).toEqual([
        expect.objectContaining({ source: 'puzzle', lessonId: LESSON, expected: '我是学生', actual: '是我学生', context: 'Я студент' }),
      ]);
    });

    fireEvent.press(screen.getByText('Продолжить →'));
    expect(await screen.findByText('Он учитель')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    assemble(['他', '是', '老师']);
    fireEvent.press(screen.getByText('Проверить'));
    expect(await screen.findByText('Правильно! ✓')).toBeTruthy();
    expect(screen.queryByText('Правильно: ')).toBeNull();

    fireEvent.press(screen.getByText('Завершить'));
    expect(await screen.findByText('Пазл пройден!')).toBeTruthy();
    expect(screen.getByText('+5 XP')).toBeTruthy();
    expect(events('activity_complete')).toEqual([{ lessonId: LESSON, activityKey: 'puzzle', durationSec: expect.any(Number) }]);
    expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ puzzle: true, activityProgress: {} });
    // Only the wrong item was recorded.
    expect((await learner.rpc.learn.discussionErrorsRecent.query()).count).toBe(1);

    fireEvent.press(screen.getByText('Продолжить →'));
    await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/audio-puzzle`));
  });

  test('each tile of the sample lesson reads its own word\'s pinyin: 谢谢 xièxie and 你 nǐ', async () => {
    open('/lesson/l0-01/puzzle');
    expect(await screen.findByText('Привет!')).toBeTruthy();
    assemble(['你', '好']);
    fireEvent.press(screen.getByText('Проверить'));
    fireEvent.press(await screen.findByText('Продолжить →'));
    expect(await screen.findByText('Спасибо тебе')).toBeTruthy();
    const tiles = within(screen.getByTestId('puzzle-bank')).getAllByRole('button');
    expect(tiles.map((t) => textOf(t)).sort()).toEqual(['nǐ你', 'xièxie谢谢']);
  });

  test('the speaker plays the recorded clip when the item has one, else speaks the sentence', async () => {
    await cacheLesson((raw) => ({
      ...raw,
      puzzleSentences: JSON.stringify([{ chinese: '你 好', pinyin: 'nǐ hǎo', russian: 'Привет', audioUrl: '/audio/words/nihao.wav' }]),
      videoPuzzleSentences: JSON.stringify([{ chinese: '再 见', pinyin: 'zài jiàn', russian: 'Пока' }]),
    }));
    open(`/lesson/${LESSON}/puzzle`);
    fireEvent.press(await screen.findByLabelText('Прослушать'));
    expect(playUrl).toHaveBeenLastCalledWith('/audio/words/nihao.wav');
    assemble(['你', '好']);
    fireEvent.press(screen.getByText('Проверить'));
    fireEvent.press(await screen.findByText('Продолжить →'));
    // The items of the second list follow those of the first.
    expect(await screen.findByText('Пока')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Прослушать'));
    expect(playTts).toHaveBeenLastCalledWith('再见');
  });

  test('a failed flag write keeps the panel with "Завершить"; the next press runs the finish again', async () => {
    await server.fault('learn.updateProgress', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
    await cacheLesson((raw) => ({ ...raw, puzzleSentences: JSON.stringify([{ chinese: '好', pinyin: 'hǎo', russian: 'Хорошо' }]) }));
    open(`/lesson/${LESSON}/puzzle`);
    await screen.findByText('Хорошо');
    assemble(['好']);
    fireEvent.press(screen.getByText('Проверить'));
    // One item: the last at once.
    fireEvent.press(await screen.findByText('Завершить'));
    await waitFor(() => expect(calls('updateProgress')).resolves.toBe(1));
    expect(await screen.findByText('Завершить')).toBeTruthy();
    expect(screen.queryByText('Пазл пройден!')).toBeNull();

    fireEvent.press(screen.getByText('Завершить'));
    expect(await screen.findByText('Пазл пройден!')).toBeTruthy();
    expect(events('activity_complete')).toHaveLength(2);
    expect(await calls('updateProgress')).toBe(2);
  });

  test('a lesson that comes back with fewer items than the learner\'s place goes on from its last item', async () => {
    await learner.rpc.learn.setActivityProgress.mutate({ lessonId: LESSON, activityKey: 'puzzle', position: 1, total: 2, done: false });
    open(`/lesson/${LESSON}/puzzle`);
    expect(await screen.findByText('Он учитель')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    await act(async () => {
      await cacheLesson((raw) => ({ ...raw, puzzleSentences: JSON.stringify([{ chinese: '我 是 学生', pinyin: 'wǒ shì xué sheng', russian: 'Я студент' }]) }), false);
    });
    expect(await screen.findByText('Я студент')).toBeTruthy();
    expect(screen.getByText('1 / 1')).toBeTruthy();
    assemble(['我', '是', '学生']);
    fireEvent.press(screen.getByText('Проверить'));
    expect(await screen.findByText('Завершить')).toBeTruthy();
  });

  test('with only listening and hidden items the start event is sent and the next activity takes the place', async () => {
    await cacheLesson((raw) => ({
      ...raw,
      puzzleSentences: JSON.stringify([{ chinese: '我 是 学生', pinyin: '', russian: '', audioOnly: true }, { chinese: '好', pinyin: '', russian: '', hidden: true }]),
      videoPuzzleSentences: 'not json',
    }));
    const r = open(`/lesson/${LESSON}/puzzle`);
    await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/audio-puzzle`));
    expect(events('activity_start')[0]).toEqual({ lessonId: LESSON, activityKey: 'puzzle' });
  });
});

describe('the listening puzzle', () => {
  test('fixed slots in sentence order, the two speeds, no mistake record, and its own done entry with the flag', async () => {
    const r = open(`/lesson/${LESSON}/audio-puzzle`);
    fireEvent.press(await screen.findByLabelText('Прослушать'));
    // No text of the task: neither the Chinese nor the Russian.
    expect(screen.queryByText('Я студент')).toBeNull();
    expect(playUrl).toHaveBeenLastCalledWith('/audio/sentences/wo-shi-xuesheng.wav', 1);
    fireEvent.press(screen.getByLabelText('Прослушать медленно'));
    expect(playTts).toHaveBeenLastCalledWith('我是学生', 0.5);
    expect(screen.getAllByTestId('puzzle-empty-slot')).toHaveLength(3);

    assemble(['学生', '我', '是']);
    fireEvent.press(screen.getByText('Проверить'));
    expect(await screen.findByText('Неверно')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Прослушать ответ'));
    expect(playUrl).toHaveBeenLastCalledWith('/audio/sentences/wo-shi-xuesheng.wav', 1);
    fireEvent.press(screen.getByText('Продолжить →'));

    // The second item has no clip: the normal speed speaks it at factor 1.
    fireEvent.press(await screen.findByLabelText('Прослушать'));
    expect(playTts).toHaveBeenLastCalledWith('你喜欢茶', 1);
    assemble(['你', '喜欢', '茶']);
    fireEvent.press(screen.getByText('Проверить'));
    fireEvent.press(await screen.findByText('Завершить'));
    expect(await screen.findByText('Аудио-пазл пройден!')).toBeTruthy();
    await waitFor(async () => {
      expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({
        puzzle: true, activityProgress: { 'audio-puzzle': { d: true } },
      });
    });
    expect(await calls('discussionErrorsTrack')).toBe(0);
    fireEvent.press(screen.getByText('Продолжить →'));
    await waitFor(() => expect(r.getPathnameWithParams()).toBe(`/lesson/${LESSON}/test?n=1`));
  });
});
