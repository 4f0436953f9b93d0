// The look-alike game against the local server: the list's chips and cards, a whole run of the last
// set (quiz, blitz, done view with the server's reply), "⚡ Ещё блиц" without a second finish, and a
// set that is not in the list.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { TwinsIndexScreen } from '@/features/twins/TwinsIndexScreen';
import { TwinsSessionScreen } from '@/features/twins/TwinsSessionScreen';
import { useDevServer } from '@/test/devserver';
import { trackedEvents, useLearner } from '@/test/learner';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));

const server = useDevServer();
const learner = useLearner(server, 'twins', 'Двойник');

function open(url: string) {
  const r = renderRouter(
    { index: () => <Text>stub:home</Text>, 'twins/index': TwinsIndexScreen, 'twins/session': TwinsSessionScreen },
    { initialUrl: url, wrapper: learner.wrapper },
  );
  jest.useRealTimers();
  return r;
}

test('the list: chips of a new learner, the disabled start, a card per set', async () => {
  open('/twins');
  expect(screen.getByText('Загрузка...')).toBeTruthy();
  expect(await screen.findByText('👥 Двойники')).toBeTruthy();
  const sets = await learner.rpc.learn.twinsGetSets.query();
  expect(screen.getByText('🟠 Повторить 0')).toBeTruthy();
  expect(screen.getByText(`🆕 Новые ${sets.length}`)).toBeTruthy();
  expect(screen.getByText('Нет сетов к повторению')).toBeTruthy();
  expect(screen.getByText('己 已 巳')).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(sets.length);
});

/** Lets real time pass in small steps until the condition holds (the 600 ms advance, a reply). */
async function until(done: () => boolean) {
  for (let i = 0; i < 160 && !done(); i++) await act(() => new Promise((r) => setTimeout(r, 50)));
}

async function answerQuiz() {
  // The last set has an empty pool: every question offers its two characters.
  for (;;) {
    const progress = screen.queryByText(/^\d+ \/ \d+$/);
    if (!progress) return;
    if (screen.queryByText('Какой знак значит:')) {
      const meaning = screen.getByText(/^«.*»$/).props.children as string;
      fireEvent.press(screen.getByLabelText(meaning.includes('человек') ? '人' : '入'));
    } else {
      const char = screen.getAllByText(/^[人入]$/)[0]!.props.children as string;
      fireEvent.press(screen.getByLabelText(char === '人' ? 'человек' : 'входить'));
    }
    await until(() => !screen.queryByText('✅ Верно!'));
  }
}

async function playBlitz() {
  await screen.findByText('⚡ Блиц');
  expect(screen.getAllByLabelText(/^клетка /)).toHaveLength(9);
  while (screen.queryByTestId('blitz-target')) {
    const target = screen.getByTestId('blitz-target').props.children as string;
    const cell = screen.getAllByLabelText(`клетка ${target}`).find((c) => !c.props.accessibilityState?.disabled)!;
    fireEvent.press(cell);
  }
}

test('a whole run of a set: start event, answers, blitz, the done view with the reply; another blitz sends no second finish', async () => {
  const sets = await learner.rpc.learn.twinsGetSets.query();
  const last = sets[sets.length - 1]!;
  open(`/twins/session?setId=${last.id}`);
  expect(await screen.findByText('Запомни отличия — сейчас проверим')).toBeTruthy();
  expect(screen.getByText('💡 人 — левая черта выше')).toBeTruthy();
  fireEvent.press(screen.getByText('Понятно'));
  expect(screen.getByText('1 / 4')).toBeTruthy();
  await answerQuiz();
  await playBlitz();
  expect(await screen.findByText('Сет закрыт!')).toBeTruthy();
  expect(await screen.findByText('+20 XP')).toBeTruthy();
  expect(screen.getByText('4 из 4')).toBeTruthy();
  expect(screen.getByText('завтра')).toBeTruthy();
  expect(screen.getByText('⚡ Блиц:')).toBeTruthy();
  expect(trackedEvents('twins_set_start')).toEqual([{ setId: last.key }]);
  expect(trackedEvents('twins_answer')).toHaveLength(4);

  fireEvent.press(screen.getByText('⚡ Ещё блиц'));
  await playBlitz();
  expect(await screen.findByText('Сет закрыт!')).toBeTruthy();
  expect(await learner.calls('twinsFinishSet')).toBe(1);
  const after = (await learner.rpc.learn.twinsGetSets.query()).find((s) => s.id === last.id)!;
  expect(after.progress).toMatchObject({ due: false, correctTotal: 4, wrongTotal: 0 });
});

test('a skipped blitz and a failed finish: the done view shows the device\'s XP and the warning', async () => {
  await server.failNext('learn.twinsFinishSet', { code: 'INTERNAL_SERVER_ERROR' });
  const sets = await learner.rpc.learn.twinsGetSets.query();
  open(`/twins/session?setId=${sets[sets.length - 1]!.id}`);
  fireEvent.press(await screen.findByText('Понятно'));
  await answerQuiz();
  fireEvent.press(await screen.findByText('Пропустить блиц'));
  expect(await screen.findByText('⚠️ Прогресс не сохранился — проверь связь')).toBeTruthy();
  expect(screen.getAllByText('+20 XP').length).toBeGreaterThan(0);
  expect(screen.queryByText('⚡ Блиц:')).toBeNull();
  expect(screen.queryByText('🔁 Следующий повтор:')).toBeNull();
});

test('a set id that is not in the list', async () => {
  open('/twins/session?setId=nope');
  expect(await screen.findByText('Сет не найден')).toBeTruthy();
  expect(screen.getByText('← К сетам')).toBeTruthy();
});
