// The discussion against the local server: a mistake picked from the list becomes the mascots'
// screenplay (the list replaced by it), and clearing empties the list.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { DiscussionScreen } from '@/features/discussion/DiscussionScreen';
import { NewDiscussionScreen } from '@/features/discussion/NewDiscussionScreen';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { playUrl } from '@/lib/speech';
import { useDevServer } from '@/test/devserver';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playUrl: jest.fn(async () => null) }));

const server = useDevServer();
const learner = useLearner(server, 'disc', 'Разбор');

const open = () => {
  const r = renderRouter({ 'discussion/new': NewDiscussionScreen, 'discussion/[sessionId]': DiscussionScreen }, { initialUrl: '/discussion/new', wrapper: learner.wrapper });
  jest.useRealTimers();
  return r;
};

async function track() {
  await learner.rpc.learn.discussionErrorsTrack.mutate({ source: 'test', lessonId: 'l0-01', payload: { expected: '你', actual: '我', context: 'ты' } });
  await learner.rpc.learn.discussionErrorsTrack.mutate({ source: 'puzzle', lessonId: 'l0-01', payload: { expected: '我是学生', actual: '是我学生', context: '' } });
}

test('a picked mistake becomes the screenplay, with its mistake card, mascot lines and clips', async () => {
  await track();
  const r = open();
  expect(await screen.findByText('Выбери ошибку для разбора (2):')).toBeTruthy();
  expect(screen.getByText(/^ПАЗЛ · /)).toBeTruthy();
  expect(screen.getByText('ПАЗЛ')).toBeTruthy();
  fireEvent.press(screen.getByText('Ожидалось: 我是学生'));
  expect(await screen.findByText('Маскоты готовят разбор — до минуты…')).toBeTruthy();
  expect(await screen.findByText('Разбираем ошибки:')).toBeTruthy();
  expect(r.getPathname()).toMatch(/^\/discussion\/disc-/);
  expect(screen.getByText('是我学生')).toBeTruthy();
  // The mistake had no context: no context line.
  expect(screen.queryByText('ты')).toBeNull();
  expect(screen.getByText('🐰')).toBeTruthy();
  expect(screen.getAllByTestId('bubble-left')).toHaveLength(1);
  expect(screen.getAllByTestId('bubble-right')).toHaveLength(2);
  fireEvent.press(screen.getAllByText('🔊 Воспроизвести')[0]!);
  expect(playUrl).toHaveBeenCalledWith(expect.stringMatching(/^\/api\/learn\/discussion-audio\/disc-\d+\/0\.wav$/));
  // The list was replaced: going back skips it.
  expect(router.canGoBack()).toBe(false);
});

test('clearing asks first and then shows the empty line', async () => {
  await track();
  open();
  fireEvent.press(await screen.findByText('🗑 Очистить'));
  const [title, , buttons] = jest.mocked(showAlert).mock.calls.at(-1) as [string, string, AlertButton[]];
  expect(title).toBe('Очистить все ошибки?');
  act(() => buttons.find((b) => b.text === 'Очистить')!.onPress!());
  expect(await screen.findByText('Нет ошибок для разбора. Сделай урок!')).toBeTruthy();
  expect((await learner.rpc.learn.discussionErrorsRecent.query()).count).toBe(0);
});

test('an unknown discussion shows that it was not found', async () => {
  renderRouter({ 'discussion/[sessionId]': DiscussionScreen }, { initialUrl: '/discussion/nope', wrapper: learner.wrapper });
  jest.useRealTimers();
  expect(await screen.findByText('Сессия не найдена')).toBeTruthy();
});
