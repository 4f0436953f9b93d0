// The phrasebook's voice input against the local server: a Russian take fills the field and is
// translated; every way a take can fail ends in an alert and the button back at "🎤".
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PhrasebookScreen } from '@/features/aiTools/PhrasebookScreen';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { playTts } from '@/lib/speech';
import { useDevServer } from '@/test/devserver';
import { fakeRecorder, nodeGlobals } from '@/test/fakes';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/platform/recorder', () => jest.requireActual('@/test/fakes').mockRecorderModule());
jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'),
  playTts: jest.fn(async () => null),
  resetAudioModeForPlayback: jest.fn(async () => {}),
}));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));

const fake = fakeRecorder();
const server = useDevServer();
const learner = useLearner(server, 'phrasevoice', 'Голос');
const node = nodeGlobals();
const appGlobals = { FormData: globalThis.FormData, Blob: globalThis.Blob };

// The upload goes through Node's fetch, which sends Node's form data.
beforeAll(() => Object.assign(globalThis, { FormData: node.FormData, Blob: node.Blob }));
afterAll(() => Object.assign(globalThis, appGlobals));
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await server.control('phrasebook', { mode: 'translate' });
  await server.control('transcribe', { reset: true });
});

async function speak() {
  render(<PhrasebookScreen />, { wrapper: learner.wrapper });
  fireEvent.press(screen.getByText('🎤'));
  // A take that cannot start never shows the stop button: the alert comes instead.
  await waitFor(() => expect(screen.queryByText('⏹') ?? jest.mocked(showAlert).mock.calls[0]).toBeTruthy());
  const stop = screen.queryByText('⏹');
  if (stop) fireEvent.press(stop);
}

test('a Russian take goes into the field and is translated', async () => {
  await server.control('transcribe', { replies: [{ text: ' Сколько стоит? ' }] });
  await speak();
  expect(await screen.findAllByText('多少钱？')).toHaveLength(2);
  expect(screen.getByDisplayValue('Сколько стоит?')).toBeTruthy();
  expect(playTts).toHaveBeenCalledWith('多少钱？');
  const uploads = (await server.control('transcribe-log', {})) as { path: string; hint: string | null }[];
  expect(uploads.map((u) => [u.path, u.hint])).toEqual([['/api/learn/transcribe-ru', null]]);
});

test.each([
  ['a refused microphone', () => fake.planPermission('denied'), 'Нет доступа', 'Разрешите доступ к микрофону в настройках'],
  // The recorder's own English ("start failed") is not for the learner.
  ['a recorder that cannot start', () => fake.planStart('fail'), 'Ошибка', 'Не удалось распознать'],
  ['a take without a file', () => fake.planStop('no-file'), 'Ошибка', 'Нет аудио'],
  ['an empty transcript', () => server.control('transcribe', { replies: [{ text: '  ' }] }), 'Не распознано', 'Попробуй ещё раз, говори чётче'],
  ['a failure status', () => server.control('transcribe', { replies: [{ status: 503, error: 'Распознавание недоступно' }] }), 'Ошибка', 'Распознавание недоступно'],
  ['a failure status in English', () => server.control('transcribe', { replies: [{ status: 503, error: 'Service unavailable' }] }), 'Ошибка', FAILURE_TEXTS.server],
])('%s ends in an alert and translates nothing', async (_case, plan, title, message) => {
  await plan();
  await speak();
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, message));
  expect(await screen.findByText('🎤')).toBeTruthy();
  expect(playTts).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('phrasebook_history')).toBeNull();
});
