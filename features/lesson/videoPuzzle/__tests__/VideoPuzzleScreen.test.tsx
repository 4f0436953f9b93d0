// The video puzzle against the local server: its video items in stored order, a page of its own for
// each clip, the two speeds, the finish under a layer that keeps the page, the pause when the screen
// is left, the alert of a failed write, and a lesson that comes back shorter than the learner's place.
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { VideoPuzzleScreen } from '@/features/lesson/videoPuzzle/VideoPuzzleScreen';
import { playTts, playUrl } from '@/lib/speech';
import { useDevServer } from '@/test/devserver';
import { trackedEvents, useLearner } from '@/test/learner';
import { onlyPage, pages } from '@/test/webPage';
import { assemble, cacheLesson as cacheIn, clip, LESSON, openActivity, source } from './harness';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null) }));

const server = useDevServer();
const NORMAL = 'setRate(1);true';
const HALF = 'setRate(0.5);true';
const PAUSE = 'pauseVideo();true';

const learner = useLearner(server, 'video', 'Видео');
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

const events = trackedEvents;
const { calls, wrapper } = learner;
const open = () => openActivity('video-puzzle', VideoPuzzleScreen, wrapper);
const cacheLesson = (edit: (raw: Record<string, unknown>) => Record<string, unknown>, keep = true) => cacheIn(learner.client, learner.rpc, edit, keep);

test('each video item plays its own clip at the speed chosen; the finish lays its view over the page; leaving pauses the clip', async () => {
  const r = open();
  // The video items of both lists in stored order: the one among the plain sentences first.
  expect(await screen.findByText('1 / 3')).toBeTruthy();
  expect(events('activity_start')).toEqual([{ lessonId: LESSON, activityKey: 'video-puzzle' }]);
  expect(screen.getByText('посмотри видео и собери', { exact: false })).toBeTruthy();
  expect(source(onlyPage().html)).toBe(clip('wo-xihuan-kan-dianying'));
  // Fixed slots, one per word.
  expect(screen.getAllByTestId('puzzle-empty-slot')).toHaveLength(4);

  fireEvent.press(screen.getByLabelText('Смотреть медленно'));
  fireEvent.press(screen.getByLabelText('Смотреть'));
  expect(onlyPage().scripts()).toEqual([HALF, NORMAL]);

  assemble(['电影', '我', '喜欢', '看']);
  expect(await screen.findByText('Неверно')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Прослушать ответ'));
  // No clip of its own: the sentence is spoken at the player's default factor.
  expect(playTts).toHaveBeenLastCalledWith('我喜欢看电影');
  expect(playUrl).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Продолжить →'));

  // A new item, a new page: nothing was sent to it yet.
  expect(await screen.findByText('2 / 3')).toBeTruthy();
  expect(source(onlyPage().html)).toBe(clip('zhe-shi-wo-mama'));
  expect(onlyPage().scripts()).toEqual([]);
  assemble(['这', '是', '我', '妈妈']);
  fireEvent.press(await screen.findByText('Продолжить →'));

  // The listening mark beside a video still makes a video item.
  expect(await screen.findByText('3 / 3')).toBeTruthy();
  expect(source(onlyPage().html)).toBe(clip('ni-hao'));
  fireEvent.press(screen.getByLabelText('Смотреть'));
  assemble(['你', '好']);
  fireEvent.press(await screen.findByText('Завершить'));

  expect(await screen.findByText('Видео-пазл пройден!')).toBeTruthy();
  expect(screen.getByText('+5 XP')).toBeTruthy();
  // The page stays beneath the layer, neither reloaded nor paused; the verdict panel is gone.
  expect(source(onlyPage().html)).toBe(clip('ni-hao'));
  expect(onlyPage().scripts()).toEqual([NORMAL]);
  expect(screen.queryByText('Завершить')).toBeNull();
  expect(screen.queryByText('Правильно! ✓')).toBeNull();
  expect(events('activity_complete')).toEqual([{ lessonId: LESSON, activityKey: 'video-puzzle', durationSec: expect.any(Number) }]);
  await waitFor(async () => {
    expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({
      puzzle: true, activityProgress: { 'video-puzzle': { d: true } },
    });
  });
  expect(await calls('discussionErrorsTrack')).toBe(0);

  fireEvent.press(screen.getByText('Продолжить →'));
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/media-puzzle`));
  // The screen stays below the next activity with its page, and its clip no longer plays.
  await waitFor(() => expect(pages()[0]!.scripts()).toEqual([NORMAL, PAUSE]));
});

test('skipping away pauses the clip; coming back does not start it again', async () => {
  const r = open();
  await screen.findByText('1 / 3');
  fireEvent.press(screen.getByLabelText('Смотреть'));
  fireEvent.press(screen.getByLabelText('Запомнить и идти дальше'));
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/media-puzzle`));
  await waitFor(() => expect(onlyPage().scripts()).toEqual([NORMAL, PAUSE]));
  act(() => testRouter.back());
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/video-puzzle`));
  expect(onlyPage().scripts()).toEqual([NORMAL, PAUSE]);
});

test('a failed flag write tells its message in an alert and keeps "Завершить"; the next press finishes', async () => {
  await cacheLesson((raw) => ({
    ...raw,
    puzzleSentences: '',
    videoPuzzleSentences: JSON.stringify([{ chinese: '你 好', pinyin: 'nǐ hǎo', russian: 'Привет', videoUrl: 'https://cdn.example/ni-hao.webm' }]),
  }));
  await server.fault('learn.updateProgress', { code: 'INTERNAL_SERVER_ERROR', message: 'база недоступна', times: 1 });
  open();
  await screen.findByText('1 / 1');
  // A full address is played as it is.
  expect(source(onlyPage().html)).toBe('https://cdn.example/ni-hao.webm');
  assemble(['你', '好']);
  fireEvent.press(await screen.findByText('Завершить'));
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
  expect((Alert.alert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual(['Ошибка мутации', 'база недоступна']);
  expect(await screen.findByText('Завершить')).toBeTruthy();
  expect(screen.queryByText('Видео-пазл пройден!')).toBeNull();

  fireEvent.press(screen.getByText('Завершить'));
  expect(await screen.findByText('Видео-пазл пройден!')).toBeTruthy();
  expect(Alert.alert).toHaveBeenCalledTimes(1);
  expect(events('activity_complete')).toHaveLength(2);
  expect(await calls('updateProgress')).toBe(2);
});

test('a lesson that comes back with fewer video items than the learner\'s place goes on from its last one', async () => {
  await learner.rpc.learn.setActivityProgress.mutate({ lessonId: LESSON, activityKey: 'video-puzzle', position: 2, total: 3, done: false });
  open();
  expect(await screen.findByText('3 / 3')).toBeTruthy();
  await act(async () => {
    await cacheLesson((raw) => ({ ...raw, videoPuzzleSentences: '' }), false);
  });
  // Only the video among the plain sentences is left.
  expect(await screen.findByText('1 / 1')).toBeTruthy();
  expect(source(onlyPage().html)).toBe(clip('wo-xihuan-kan-dianying'));
  assemble(['我', '喜欢', '看', '电影']);
  expect(await screen.findByText('Завершить')).toBeTruthy();
});

test('without video items the start event is sent and the next activity takes the place', async () => {
  await cacheLesson((raw) => ({
    ...raw,
    puzzleSentences: JSON.stringify([{ chinese: '我 看 电影', pinyin: '', russian: '' }, { chinese: '好', pinyin: '', russian: '', videoUrl: '', audioOnly: true }]),
    videoPuzzleSentences: JSON.stringify([{ chinese: '你 好', pinyin: '', russian: '', videoUrl: '/media/video/ni-hao.webm', hidden: true }]),
  }));
  const r = open();
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/media-puzzle`));
  expect(events('activity_start')[0]).toEqual({ lessonId: LESSON, activityKey: 'video-puzzle' });
  expect(pages()).toEqual([]);
});
