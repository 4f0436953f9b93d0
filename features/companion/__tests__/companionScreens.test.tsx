// The companion and its history against the local server: an empty conversation greeted once,
// a message answered in Chinese and kept in its session, sessions handed over through the store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CompanionHistoryScreen } from '@/features/companion/CompanionHistoryScreen';
import { CompanionScreen } from '@/features/companion/CompanionScreen';
import { userPhrasesLabel } from '@/features/companion/model';
import { showAlert } from '@/lib/platform/alerts';
import { a11yFaults } from '@/test/a11yTree';
import { useDevServer } from '@/test/devserver';
import { trackedEvents, useLearner } from '@/test/learner';

jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // Each focus callback runs on mount; `__focusAll` plays the screen regaining focus.
  const focused = new Set<() => void>();
  return {
    router: { back: jest.fn(), push: jest.fn() },
    useFocusEffect: (cb: () => void) => {
      useEffect(() => {
        focused.add(cb);
        cb();
        return () => { focused.delete(cb); };
      }, [cb]);
    },
    __focusAll: () => focused.forEach((cb) => cb()),
  };
});

// A reply that shows the learner's own phrases asks for their label each time it draws: a count of
// the reply's draws.
jest.mock('@/features/companion/model', () => {
  const actual = jest.requireActual('@/features/companion/model');
  return { ...actual, userPhrasesLabel: jest.fn(actual.userPhrasesLabel) };
});

const { __focusAll: focusAgain, router } = jest.requireMock<{ __focusAll(): void; router: { back: jest.Mock } }>('expo-router');
const server = useDevServer();
const learner = useLearner(server, 'companion', 'Собеседник');
const GREETING = '你好！你今天做了什么？';

const companionPosts = async () => (await learner.requests()).filter((r) => r.method === 'POST' && r.path === '/api/learn/companion');

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('an empty conversation is greeted once; a message is answered in Chinese and the history lists the session', async () => {
  const companion = render(<CompanionScreen />, { wrapper: learner.wrapper });
  // The head names the partner; the welcome block stands while the conversation is still empty.
  expect(screen.getByText('Собеседник')).toBeTruthy();
  expect(screen.getByText('Привет! Я твой языковой партнёр')).toBeTruthy();
  expect(await screen.findByText(GREETING)).toBeTruthy();
  expect(screen.queryByText('Привет! Я твой языковой партнёр')).toBeNull();
  const [session] = await learner.rpc.learn.companionListSessions.query();
  expect(await AsyncStorage.getItem('companion_active_session')).toBe(session!.id);

  // The same session on a new focus: no second greeting, the greeting stays on screen.
  await act(async () => { focusAgain(); });
  expect(screen.getByText(GREETING)).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('Напиши на русском...'), 'Я сегодня ходил в магазин');
  fireEvent.press(screen.getByLabelText('Отправить'));
  expect(await screen.findByText('我今天去了商店。')).toBeTruthy();
  expect(screen.getByText('wǒ jīntiān qùle shāngdiàn')).toBeTruthy();
  expect(screen.getByText('Это по-китайски:')).toBeTruthy();
  expect(screen.getByText('你买了什么？')).toBeTruthy();
  expect(screen.getByText('Что ты купил?')).toBeTruthy();
  // The learner's bubble and the Russian line of its Chinese card.
  expect(screen.getAllByText('Я сегодня ходил в магазин')).toHaveLength(2);
  expect(screen.getByPlaceholderText('Напиши на русском...').props.value).toBe('');

  expect(await companionPosts()).toHaveLength(2);
  expect(trackedEvents('companion_greeting_shown')).toHaveLength(1);
  expect(trackedEvents('companion_message')).toEqual([{ messageLength: 25, lang: 'ru' }]);
  const stored = await learner.rpc.learn.companionGetSession.query({ sessionId: session!.id, limit: 100 });
  expect(stored.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);

  companion.unmount();
  render(<CompanionHistoryScreen />, { wrapper: learner.wrapper });
  expect(await screen.findByText('Я сегодня ходил в магазин')).toBeTruthy();
  expect(screen.getByText(/ · 3 сообщ\.$/)).toBeTruthy();
});

test('a new session from the history is opened on return and greeted; the earlier one comes back as it was, not greeted again', async () => {
  const companion = render(<CompanionScreen />, { wrapper: learner.wrapper });
  expect(await screen.findByText(GREETING)).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Напиши на русском...'), 'Я купил чай');
  fireEvent.press(screen.getByLabelText('Отправить'));
  expect(await screen.findByText('我买了茶。')).toBeTruthy();
  const first = await AsyncStorage.getItem('companion_active_session');

  const history = render(<CompanionHistoryScreen />, { wrapper: learner.wrapper });
  fireEvent.press(await history.findByText('✚ Новая'));
  await waitFor(async () => expect(await AsyncStorage.getItem('companion_active_session')).not.toBe(first));
  history.unmount();

  await act(async () => { focusAgain(); });
  await waitFor(() => expect(companion.queryByText('我买了茶。')).toBeNull());
  expect(await companion.findByText(GREETING)).toBeTruthy();
  expect(await companionPosts()).toHaveLength(3);

  await AsyncStorage.setItem('companion_active_session', first!);
  await act(async () => { focusAgain(); });
  expect(await companion.findByText('我买了茶。')).toBeTruthy();
  expect(companion.getByText(GREETING)).toBeTruthy();
  expect(await companionPosts()).toHaveLength(3);
  expect(trackedEvents('companion_greeting_shown')).toHaveLength(2);
});

// Inside the row's button the bin was one control with it, out of a screen reader's reach.
test('a history row\'s bin is a button beside the row\'s own: the bin asks, the row opens the session', async () => {
  const { id } = await learner.rpc.learn.companionCreateSession.mutate();
  render(<CompanionHistoryScreen />, { wrapper: learner.wrapper });
  const bin = await screen.findByLabelText(/^Удалить «.+»$/);
  expect(a11yFaults(screen.root)).toEqual([]);
  fireEvent.press(bin);
  expect(showAlert).toHaveBeenCalledWith('Удалить переписку?', expect.any(String), expect.any(Array));
  expect(router.back).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText(/ · 0 сообщ\.$/));
  await waitFor(() => expect(router.back).toHaveBeenCalled());
  expect(await AsyncStorage.getItem('companion_active_session')).toBe(id);
});

test('a refused message shows the connection line and keeps what the learner wrote', async () => {
  render(<CompanionScreen />, { wrapper: learner.wrapper });
  expect(await screen.findByText(GREETING)).toBeTruthy();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await server.fault('/api/learn/companion', { status: 500, times: 1 });
  fireEvent.changeText(screen.getByPlaceholderText('Напиши на русском...'), 'Я купил чай');
  fireEvent.press(screen.getByLabelText('Отправить'));
  expect(await screen.findByText('Ошибка связи. Попробуй ещё раз.')).toBeTruthy();
  expect(screen.getByText('Я купил чай')).toBeTruthy();
  expect(screen.queryByText('我买了茶。')).toBeNull();
});

test('a typed letter redraws the input bar, not the conversation above it', async () => {
  render(<CompanionScreen />, { wrapper: learner.wrapper });
  expect(await screen.findByText(GREETING)).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Напиши на русском...'), 'Я купил чай');
  fireEvent.press(screen.getByLabelText('Отправить'));
  expect(await screen.findByText('我买了茶。')).toBeTruthy();
  expect(screen.getByText('Это по-китайски:')).toBeTruthy();

  jest.mocked(userPhrasesLabel).mockClear();
  for (const text of ['Я', 'Я к', 'Я ку']) fireEvent.changeText(screen.getByPlaceholderText('Напиши на русском...'), text);
  expect(screen.getByPlaceholderText('Напиши на русском...').props.value).toBe('Я ку');
  expect(userPhrasesLabel).not.toHaveBeenCalled();
});
