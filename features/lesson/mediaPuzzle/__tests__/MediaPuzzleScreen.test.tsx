// The media puzzle against the local server: every sentence of the lesson in stored order, each
// with the task of its kind (text, sound, video) and the board's mode, the video page only while a
// video item is shown, the speech of each button, and the finish with its own done entry.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { MediaPuzzleScreen } from '@/features/lesson/mediaPuzzle/MediaPuzzleScreen';
import { playTts, playUrl } from '@/lib/speech';
import { useDevServer } from '@/test/devserver';
import { trackedEvents, useLearner } from '@/test/learner';
import { onlyPage, pages } from '@/test/webPage';
import { assemble, cacheLesson as cacheIn, clip, LESSON, openActivity, source } from '@/features/lesson/videoPuzzle/__tests__/harness';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null) }));

const server = useDevServer();

const learner = useLearner(server, 'media', 'Медиа');

const events = trackedEvents;
const { calls, wrapper } = learner;
const open = () => openActivity('media-puzzle', MediaPuzzleScreen, wrapper);

const hint = (text: string) => screen.getByText(text, { exact: false });
const emptySlots = () => screen.queryAllByTestId('puzzle-empty-slot').length;

const cacheLesson = (edit: (raw: Record<string, unknown>) => Record<string, unknown>) => cacheIn(learner.client, learner.rpc, edit);

test('text, sound and video items in stored order, each with its task, hint and board; the finish replaces the screen', async () => {
  const r = open();
  // A text item with a task text of its own: free order, no page.
  expect(await screen.findByText('Скажи, чем ты сейчас занят')).toBeTruthy();
  expect(screen.getByText('1 / 5')).toBeTruthy();
  expect(events('activity_start')).toEqual([{ lessonId: LESSON, activityKey: 'media-puzzle' }]);
  expect(hint('собери предложение')).toBeTruthy();
  expect(screen.queryByText('Я смотрю фильм')).toBeNull();
  expect(emptySlots()).toBe(0);
  expect(pages()).toEqual([]);
  fireEvent.press(screen.getByLabelText('Прослушать'));
  expect(playTts).toHaveBeenLastCalledWith('我看电影');
  assemble(['我', '看', '电影']);
  fireEvent.press(await screen.findByText('Продолжить →'));

  // A listening item: fixed slots, two speeds, no text of the task.
  expect(await screen.findByText('2 / 5')).toBeTruthy();
  expect(hint('послушай и собери')).toBeTruthy();
  expect(emptySlots()).toBe(3);
  expect(screen.queryByText('Он слушает музыку')).toBeNull();
  fireEvent.press(screen.getByLabelText('Прослушать'));
  expect(playTts).toHaveBeenLastCalledWith('他听音乐');
  fireEvent.press(screen.getByLabelText('Прослушать медленно'));
  expect(playTts).toHaveBeenLastCalledWith('他听音乐', 0.5);
  assemble(['音乐', '听', '他']);
  expect(await screen.findByText('Неверно')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Прослушать ответ'));
  expect(playTts).toHaveBeenLastCalledWith('他听音乐');
  fireEvent.press(screen.getByText('Продолжить →'));

  // Three video items: the one among the plain sentences, then those of the second list.
  expect(await screen.findByText('3 / 5')).toBeTruthy();
  expect(hint('посмотри видео и собери')).toBeTruthy();
  expect(emptySlots()).toBe(4);
  expect(source(onlyPage().html)).toBe(clip('wo-xihuan-kan-dianying'));
  fireEvent.press(screen.getByLabelText('Смотреть медленно'));
  expect(onlyPage().scripts()).toEqual(['setRate(0.5);true']);
  assemble(['我', '喜欢', '看', '电影']);
  fireEvent.press(await screen.findByText('Продолжить →'));

  expect(await screen.findByText('4 / 5')).toBeTruthy();
  // Another address, another page, and nothing sent to it yet.
  expect(source(onlyPage().html)).toBe(clip('zhe-shi-wo-mama'));
  expect(onlyPage().scripts()).toEqual([]);
  assemble(['这', '是', '我', '妈妈']);
  fireEvent.press(await screen.findByText('Продолжить →'));

  // A video with the listening mark is a video item.
  expect(await screen.findByText('5 / 5')).toBeTruthy();
  expect(source(onlyPage().html)).toBe(clip('ni-hao'));
  assemble(['你', '好']);
  fireEvent.press(await screen.findByText('Завершить'));

  expect(await screen.findByText('Пазл пройден!')).toBeTruthy();
  expect(screen.getByText('+10 XP')).toBeTruthy();
  // The part-complete view takes the screen's place: the page is gone with it.
  expect(pages()).toEqual([]);
  await waitFor(async () => {
    expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({
      puzzle: true, activityProgress: { 'media-puzzle': { d: true } },
    });
  });
  expect(await calls('discussionErrorsTrack')).toBe(0);
  fireEvent.press(screen.getByText('Продолжить →'));
  // The last activity of the flow: the lesson is complete.
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/complete`));
});

test('a listening item with a clip plays it at normal speed and speech when slow; the wrong answer is spoken, not played', async () => {
  await cacheLesson((raw) => ({
    ...raw,
    puzzleSentences: JSON.stringify([
      { chinese: '你 好', pinyin: 'nǐ hǎo', russian: 'Привет', audioOnly: true, audioUrl: '/audio/words/nihao.wav' },
      { chinese: '好', pinyin: 'hǎo', russian: 'Хорошо', description: '' },
    ]),
    videoPuzzleSentences: '',
  }));
  open();
  fireEvent.press(await screen.findByLabelText('Прослушать'));
  expect(playUrl).toHaveBeenLastCalledWith('/audio/words/nihao.wav');
  fireEvent.press(screen.getByLabelText('Прослушать медленно'));
  expect(playTts).toHaveBeenLastCalledWith('你好', 0.5);
  assemble(['好', '你']);
  fireEvent.press(await screen.findByLabelText('Прослушать ответ'));
  expect(playTts).toHaveBeenLastCalledWith('你好');
  expect(playUrl).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Продолжить →'));

  // An empty task text stays empty: the translation does not stand in.
  expect(await screen.findByText('2 / 2')).toBeTruthy();
  expect(screen.queryByText('Хорошо')).toBeNull();
});

test('with only hidden items the start event is sent and the flow goes on', async () => {
  await cacheLesson((raw) => ({
    ...raw,
    puzzleSentences: JSON.stringify([{ chinese: '我 看 电影', pinyin: '', russian: '', hidden: true }]),
    videoPuzzleSentences: JSON.stringify([{ chinese: '你 好', pinyin: '', russian: '', videoUrl: '/media/video/ni-hao.webm', hidden: true }]),
  }));
  const r = open();
  // The last activity of the flow: nothing is left after it.
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/complete`));
  expect(events('activity_start')).toEqual([{ lessonId: LESSON, activityKey: 'media-puzzle' }]);
});
