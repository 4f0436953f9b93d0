// The echo screens against the local server: the source choice with its counts and start button,
// the session's stored mode and voice, a take through the real upload (a failure status counts
// nothing), and a source whose phrases are all mastered.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { EchoIndexScreen } from '@/features/echo/EchoIndexScreen';
import { EchoSessionScreen } from '@/features/echo/EchoSessionScreen';
import { useDevServer } from '@/test/devserver';
import { fakeRecorder, nodeGlobals } from '@/test/fakes';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/platform/recorder', () => jest.requireActual('@/test/fakes').mockRecorderModule());
jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'),
  playTts: jest.fn(async () => null),
  resetAudioModeForPlayback: jest.fn(async () => {}),
}));

const fake = fakeRecorder();
const server = useDevServer();
const learner = useLearner(server, 'echo', 'Эхо');
const node = nodeGlobals();
const appGlobals = { FormData: globalThis.FormData, Blob: globalThis.Blob };

// The upload goes through Node's fetch, which sends Node's form data.
beforeAll(() => Object.assign(globalThis, { FormData: node.FormData, Blob: node.Blob }));
afterAll(() => Object.assign(globalThis, appGlobals));
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await server.control('transcribe', { reset: true });
});

const Route = ({ name }: { name: string }) => <Text>{`route:${name}`}</Text>;

function open(url: string) {
  const r = renderRouter(
    { 'echo/index': EchoIndexScreen, 'echo/session': EchoSessionScreen, '(tabs)/practice': () => <Route name="practice" /> },
    { initialUrl: url, wrapper: learner.wrapper },
  );
  jest.useRealTimers();
  return r;
}

const startButton = (text: string) => screen.findByText(text);

test('the source choice: packs then lessons, the counts of the chosen source, and the start', async () => {
  const r = open('/echo');
  expect(await screen.findByText('HSK 1 · фраз: 5')).toBeTruthy();
  expect(await startButton('Выбери источник')).toBeTruthy();
  expect(screen.getByText('Наборы фраз')).toBeTruthy();
  expect(await screen.findByText('Урок: Чай и гости')).toBeTruthy();
  expect(screen.getByText('Уроки')).toBeTruthy();
  // A fresh learner has no saved words, so no saved-words card.
  expect(screen.queryByText('Фразы из моих слов')).toBeNull();

  fireEvent.press(screen.getByText('В кафе'));
  expect(await screen.findByText('Всего фраз: 5')).toBeTruthy();
  expect(screen.getByText('Освоено: 0 из 5')).toBeTruthy();
  expect(screen.getByText('Доступно сейчас: 5')).toBeTruthy();
  fireEvent.press(screen.getByText('Начать сессию →'));
  await waitFor(() => expect(r.getPathname()).toBe('/echo/session'));
  expect(r.getSearchParams()).toEqual({ source: 'pack', sourceRef: 'cafe', excludeMastered: '1' });
});

test('a source whose phrases are all mastered: nothing available, and a session that says so', async () => {
  for (const [phraseKey, chineseText] of [['meet-01', '你叫什么名字？'], ['meet-02', '我是学生。']] as const) {
    await learner.rpc.learn.shadowingSubmitAttempt.mutate({
      phraseKey, source: 'pack', sourceRef: 'meet', chineseText, score: 95, attemptsInSession: 1, isFinalInSession: true,
    });
  }
  open('/echo');
  fireEvent.press(await screen.findByText('Знакомство'));
  expect(await screen.findByText('Доступно сейчас: 0')).toBeTruthy();
  expect(screen.getByText('Нет фраз для этого источника')).toBeTruthy();
  fireEvent(screen.getByLabelText('Показать освоенные'), 'valueChange', true);
  expect(await screen.findByText('Доступно сейчас: 2')).toBeTruthy();
  screen.unmount();

  open('/echo/session?source=pack&sourceRef=meet&excludeMastered=1');
  expect(await screen.findByText('Всё освоено!')).toBeTruthy();
  expect(screen.queryByText('Добавь слова через сторис или выбери урок с фразами')).toBeNull();
});

test.each([
  [null, null, 'Поток · 1 из 5', '✓ по умолчанию · ♀'],
  ['cards', 'xiaoyu', 'Фраза 1 из 5 · Ступень ●○ · Попытка 1/3', '✓ ♀'],
  ['flow', 'robot', 'Поток · 1 из 5', '✓ по умолчанию · ♀'],
])('a pack with the mode %p and the voice %p stored opens on "%s"', async (mode, voice, subtitle, checked) => {
  if (mode) await AsyncStorage.setItem('tovkan_echo_mode_pack', mode);
  if (voice) await AsyncStorage.setItem('tovkan_echo_voice_pack', voice);
  open('/echo/session?source=pack&sourceRef=cafe&excludeMastered=1');
  expect(await screen.findByText(subtitle)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Голос озвучки'));
  await waitFor(() => expect(screen.getByText(checked)).toBeTruthy());
});

test('picking a voice and switching the mode are stored for the source kind', async () => {
  open('/echo/session?source=pack&sourceRef=cafe&excludeMastered=1');
  fireEvent.press(await screen.findByLabelText('Голос озвучки'));
  fireEvent.press(screen.getByText('Хаожань'));
  fireEvent.press(screen.getByLabelText('Построчно со скорингом'));
  expect(await screen.findByText('Фраза 1 из 5 · Ступень ●○ · Попытка 1/3')).toBeTruthy();
  await waitFor(async () => {
    expect(await AsyncStorage.getItem('tovkan_echo_voice_pack')).toBe('haoran');
    expect(await AsyncStorage.getItem('tovkan_echo_mode_pack')).toBe('cards');
  });
});

test('a lesson opens in the cards without a voice button; a failed transcription counts no take', async () => {
  open('/echo/session?source=lesson&sourceRef=l4-06&excludeMastered=1');
  expect(await screen.findByText('Фраза 1 из 1 · Ступень ●○ · Попытка 1/3')).toBeTruthy();
  expect(screen.queryByLabelText('Голос озвучки')).toBeNull();
  expect(screen.getByText('我是学生')).toBeTruthy();

  await server.control('transcribe', { replies: [{ status: 500, error: 'recognizer down' }] });
  fireEvent.press(screen.getByText('🎤 Записать'));
  const stop = await screen.findByLabelText('Остановить запись');
  await new Promise((r) => setTimeout(r, 600));
  fireEvent.press(stop);
  expect(await screen.findByText('🎤 Записать')).toBeTruthy();
  expect(screen.queryByText('Распознано:', { exact: false })).toBeNull();
  expect(console.log).toHaveBeenCalledWith('[echo] transcribe failed:', expect.objectContaining({ status: 500 }));

  // The stand-in hears the hint: a perfect take, scored against the default length.
  fireEvent.press(screen.getByText('🎤 Записать'));
  const again = await screen.findByLabelText('Остановить запись');
  await new Promise((r) => setTimeout(r, 600));
  fireEvent.press(again);
  expect(await screen.findByText('Распознано: 我是学生')).toBeTruthy();
  expect(screen.getByText('Иероглифы: 100')).toBeTruthy();
  expect(screen.getByText('Дальше →')).toBeTruthy();
  const uploads = await server.control<{ hint: string }[]>('transcribe-log');
  expect(uploads.map((u) => u.hint)).toEqual(['我是学生', '我是学生']);
  expect(fake.takes.every((t) => t.stopped)).toBe(true);
});
