// The drawing board against the local server: a drawing goes out as a captured PNG, an uploaded
// picture and a message told to the contact; a failure at any step alerts and sends nothing.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { WhiteboardScreen } from '@/features/chat/WhiteboardScreen';
import { NO_CONNECTION, WHITEBOARD_PART } from '@/lib/api/upload';
import { showAlert } from '@/lib/platform/alerts';
import { signaling } from '@/lib/signaling';
import { a11yFaults } from '@/test/a11yTree';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeFormFiles, fakeViewShot, nodeGlobals } from '@/test/fakes';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/signaling', () => ({ signaling: { send: jest.fn(), onMessage: () => () => {} } }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/platform/formFile', () => jest.requireActual('@/test/fakes').mockFormFileModule());
jest.mock('expo-router', () => {
  const mockRouter = { push: jest.fn(), back: jest.fn() };
  return { useRouter: () => mockRouter, useLocalSearchParams: () => jest.requireMock('expo-router').__params, __params: {} };
});

const forms = fakeFormFiles();
const shot = fakeViewShot();
const router = jest.requireMock('expo-router') as { __params: Record<string, string>; useRouter(): { back: jest.Mock } };
const send = jest.mocked(signaling.send);

const server = useDevServer();
const learner = useLearner(server, 'board', 'Аня');
const node = nodeGlobals();
const appFormData = globalThis.FormData;

let contactId: string;
beforeAll(async () => {
  Object.assign(globalThis, { FormData: node.FormData });
  contactId = (await server.signUp({ name: 'Ли Мин', email: uniqueEmail('contact') })).id;
});
afterAll(() => Object.assign(globalThis, { FormData: appFormData }));
beforeEach(() => {
  forms.appended.length = 0;
  Object.assign(router.__params, { receiverId: contactId, name: 'Ли Мин' });
});

let stamp = 0;
/** One finger across the board, as the responder system reports it. */
function draw() {
  const area = screen.getByTestId('board-area');
  const touch = (x: number, y: number) => {
    const t = ++stamp;
    const record = {
      touchActive: true, startPageX: 10, startPageY: 10, startTimeStamp: 0,
      currentPageX: x, currentPageY: y, currentTimeStamp: t, previousPageX: x, previousPageY: y, previousTimeStamp: t,
    };
    return {
      nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, timestamp: t, touches: [], changedTouches: [] },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [record] },
    };
  };
  fireEvent(area, 'responderGrant', touch(10, 10));
  fireEvent(area, 'responderMove', touch(40, 30));
  fireEvent(area, 'responderMove', touch(80, 60));
  fireEvent(area, 'responderRelease', touch(80, 60));
}

const stored = async () => (await learner.rpc.chat.getMessages.query({ contactId, limit: 50 })).messages;
const sendsTo = async (path: string) => (await learner.requests()).filter((r) => r.path.startsWith(path)).length;

test('a drawing is captured as a PNG, uploaded, sent and told to the contact, and the board closes', async () => {
  render(<WhiteboardScreen />, { wrapper: learner.wrapper });
  expect(screen.getByText('🖊 Доска → Ли Мин')).toBeTruthy();
  draw();
  fireEvent.press(screen.getByText('Отправить'));
  await waitFor(() => expect(router.useRouter().back).toHaveBeenCalled());
  expect(forms.appended).toEqual([{ field: 'image', file: { uri: shot.__PNG_FILE, ...WHITEBOARD_PART } }]);
  const [message] = await stored();
  expect(message).toMatchObject({ imageUrl: expect.stringMatching(/^\/uploads\/chat\/image\//) });
  expect(send.mock.calls).toEqual([[{ type: 'new-message', receiverId: contactId, message }]]);
});

// A tool drawn as an icon alone was read out by its symbol, or not at all.
test('every control of the board has a Russian name, the icon tools their labels', () => {
  render(<WhiteboardScreen />, { wrapper: learner.wrapper });
  expect(a11yFaults(screen.root)).toEqual([]);
  for (const label of ['Ластик', 'Отменить штрих', 'Очистить доску']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
});

test('an empty board says "Пусто" and captures nothing', () => {
  render(<WhiteboardScreen />, { wrapper: learner.wrapper });
  fireEvent.press(screen.getByText('Отправить'));
  expect(showAlert).toHaveBeenCalledWith('Пусто', 'Нарисуйте что-нибудь перед отправкой');
  expect(shot.captureRef).not.toHaveBeenCalled();
});

test.each([
  ['the capture fails', async () => shot.__fail(new Error('Не удалось снять доску')), 'Не удалось снять доску', 0],
  ['the upload fails', async () => server.failNext('/api/chat/upload-image', { status: 500, message: 'Хранилище недоступно' }), 'Хранилище недоступно', 0],
  ['the message fails', async () => server.failNext('chat.sendMessage', { code: 'INTERNAL_SERVER_ERROR', message: 'База недоступна' }), 'База недоступна', 1],
  // Worded in Russian, not in the platform's "Failed to fetch".
  ['the message finds no connection', async () => {
    const real = globalThis.fetch;
    let failed = false;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (failed || !String(input).includes('/api/trpc/chat.sendMessage')) return real(input, init);
      failed = true;
      return Promise.reject(new TypeError('Failed to fetch'));
    });
  }, NO_CONNECTION, 0],
] as const)('when %s, "Ошибка" tells why, nothing is sent and the drawing stays to send again', async (_, arrange, said, sendCalls) => {
  await arrange();
  render(<WhiteboardScreen />, { wrapper: learner.wrapper });
  draw();
  fireEvent.press(screen.getByText('Отправить'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Ошибка', said));
  expect(await sendsTo('/api/trpc/chat.sendMessage')).toBe(sendCalls);
  expect(await stored()).toEqual([]);
  expect(send).not.toHaveBeenCalled();
  expect(router.useRouter().back).not.toHaveBeenCalled();
  // Again, with nothing in the way: the same drawing goes, no "Пусто".
  fireEvent.press(await screen.findByText('Отправить'));
  await waitFor(() => expect(router.useRouter().back).toHaveBeenCalled());
  expect(showAlert).not.toHaveBeenCalledWith('Пусто', expect.anything());
});
