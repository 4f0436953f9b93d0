// The tone school against the local server: the index's defaults and statistics moving with an
// answer, the listen drill's report and step, the pairs drill's two taps, the error view, the
// picture drill and the intro's pictures.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { TonesIndexScreen } from '@/features/tones/TonesIndexScreen';
import { TonesIntroScreen } from '@/features/tones/TonesIntroScreen';
import { TonesListenScreen, TonesPairsScreen } from '@/features/tones/ToneDrills';
import { TonesVisualScreen } from '@/features/tones/TonesVisualScreen';
import { playUrl } from '@/lib/speech';
import { trpc } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playUrl: jest.fn(async () => null) }));

const server = useDevServer();
const learner = useLearner(server, 'tones', 'Тоны');

function open(url: string) {
  const r = renderRouter(
    {
      index: () => <Text>stub:home</Text>,
      'tones/index': TonesIndexScreen,
      'tones/intro': TonesIntroScreen,
      'tones/listen': TonesListenScreen,
      'tones/pairs': TonesPairsScreen,
      'tones/visual': TonesVisualScreen,
    },
    { initialUrl: url, wrapper: learner.wrapper },
  );
  // renderRouter switches to fake timers; the server answers in real time.
  jest.useRealTimers();
  return r;
}

test('the index shows the defaults at once, then the server\'s counts; an answer in the listen drill moves them', async () => {
  open('/tones');
  expect(screen.getByText('✨ 60 новых')).toBeTruthy();
  expect(screen.getByText('освоено · 0%')).toBeTruthy();
  const { total } = await learner.rpc.learn.tonesGetStats.query();
  expect(await screen.findByText(`✨ ${total} новых`)).toBeTruthy();
  fireEvent.press(screen.getByText('Слушай и выбери тон'));
  expect(await screen.findByText('Какой тон?')).toBeTruthy();
  expect(screen.getByText('1 / 10')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('1-й тон'));
  fireEvent.press(screen.getByLabelText('2-й тон'));
  await waitFor(async () => expect(await learner.calls('tonesSubmitAnswer')).toBe(1));
  expect(await screen.findByText('2 / 10')).toBeTruthy();
  fireEvent.press(screen.getByText('← Назад'));
  expect(await screen.findByText('🔄 1 в работе')).toBeTruthy();
  expect(screen.getByText(`✨ ${total - 1} новых`)).toBeTruthy();
});

test.each([
  [21, '✨ 21 новый'], [1, '✨ 1 новый'], [3, '✨ 3 новых'],
])('the legend with %i fresh items reads "%s"', async (fresh, line) => {
  // The cached figures stay on screen while the fresh read is held back.
  await server.fault('learn.tonesGetStats', { delayMs: 1500, times: 1 });
  learner.client.setQueryData(trpc.learn.tonesGetStats.queryKey(), { total: 60, mastered: 59 - fresh, inProgress: 1, fresh });
  open('/tones');
  expect(screen.getByText(line)).toBeTruthy();
});

test('pairs: a first tap arms and plays, a tap on the other moves the arm, a second tap on it answers once, naming tones "1-й тон"', async () => {
  open('/tones/pairs');
  expect(await screen.findByText('Какая кнопка играет')).toBeTruthy();
  expect(screen.getByText('Тапни — послушаешь · Тапни ещё раз — выберешь')).toBeTruthy();
  fireEvent.press(screen.getByText('🔊 А'));
  expect(screen.getByText('Тапни ещё раз чтобы подтвердить выбор')).toBeTruthy();
  fireEvent.press(screen.getByText('🔊 Б'));
  expect(screen.getAllByText('Тапни ещё раз ↻')).toHaveLength(1);
  expect(await learner.calls('tonesSubmitAnswer')).toBe(0);
  fireEvent.press(screen.getByText('🔊 Б'));
  expect(await screen.findByText(/^(✓ Верно!|✗ Это был [1-4]-й тон)$/)).toBeTruthy();
  expect(screen.getAllByText(/^[1-4]-й тон$/)).toHaveLength(2);
  const clips = jest.mocked(playUrl).mock.calls.map((c) => c[0] as string).filter((u) => u.startsWith('/audio/tone-perfect/'));
  expect(clips).toHaveLength(3);
  expect(clips[1]).toBe(clips[2]);
  await waitFor(async () => expect(await learner.calls('tonesSubmitAnswer')).toBe(1));
});

test('a failed list read shows the error view with the server\'s message; "↻ Повторить" reads it again', async () => {
  await server.failNext('learn.tonesGetSession', { code: 'INTERNAL_SERVER_ERROR', message: 'Сервер устал' });
  open('/tones/listen');
  expect(await screen.findByText('Не получилось загрузить')).toBeTruthy();
  expect(screen.getByText('Сервер устал')).toBeTruthy();
  fireEvent.press(screen.getByText('↻ Повторить'));
  expect(await screen.findByText('Какой тон?')).toBeTruthy();
});

test('the picture drill: the readiness hint, one tap answers once, the learner steps on by hand', async () => {
  open('/tones/visual');
  expect(await screen.findByText('Какая картинка звучит?')).toBeTruthy();
  expect(screen.getByText('готово 12/15')).toBeTruthy();
  fireEvent.press(screen.getByTestId('picture-1'));
  fireEvent.press(screen.getByTestId('picture-2'));
  expect(screen.getByText('Далее →')).toBeTruthy();
  await waitFor(async () => expect(await learner.calls('tonesSubmitAnswer')).toBe(1));
  fireEvent.press(screen.getByText('Далее →'));
  expect(screen.getByText('2 / 10')).toBeTruthy();
  expect(screen.queryByText('Далее →')).toBeNull();
});

test('the intro asks for the same four pictures each time it opens, names the tones "1-й"…"4-й"; a failed picture turns its card to the emoji', async () => {
  const uris = () => [1, 2, 3, 4].map((t) => screen.getByTestId(`tone-picture-${t}`).props.source.uri as string);
  const first = open('/tones/intro');
  const before = uris();
  expect(before[0]).toMatch(/\/tones\/ma-1\.png\?v=\d+$/);
  first.unmount();
  open('/tones/intro');
  expect(uris()).toEqual(before);
  act(() => screen.getByTestId('tone-picture-3').props.onError());
  expect(screen.getByText('🐴')).toBeTruthy();
  expect(screen.queryByText('🌿')).toBeNull();
  expect(screen.getByText('1-й тон — ровный · 2-й — восходящий · 3-й — V-образный · 4-й — резко нисходящий')).toBeTruthy();
  fireEvent.press(screen.getByText('Понятно, поехали практиковать →'));
  expect(await screen.findByText('Какой тон?')).toBeTruthy();
});
