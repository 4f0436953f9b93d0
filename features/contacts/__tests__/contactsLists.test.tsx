// The tab's three lists with a long account behind them: each mounts a window of rows, not the whole
// list, and a typed search letter or a new unread count redraws no card it does not change.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ContactsScreen } from '@/features/contacts/ContactsScreen';
import { lastSeenText } from '@/features/contacts/contactsModel';
import { trpc } from '@/lib/trpc';

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  return { useRouter: () => router, Redirect: () => null };
});
jest.mock('@/lib/callManager', () => ({ callManager: { initiateCall: jest.fn() } }));
// Every card of a contact who is not online works out its last-seen line as it draws: a count of
// draws of the cards.
jest.mock('@/features/contacts/contactsModel', () => {
  const actual = jest.requireActual('@/features/contacts/contactsModel');
  return { ...actual, lastSeenText: jest.fn(actual.lastSeenText) };
});
const cardDraws = jest.mocked(lastSeenText);

const LONG = 2000;
const HOUR = 3_600_000;
const ME = { id: 'me', name: 'Ли Мин', email: 't@t.t', createdAt: '', role: 'user', tovRole: 'teacher' };

const contacts = (n: number) => Array.from({ length: n }, (_, i) => ({
  id: `user-${i}`, name: `Контакт ${i}`, isOnline: false, lastSeenAt: new Date(Date.now() - 3 * HOUR).toISOString(), tovRole: 'student',
}));
const history = (n: number) => Array.from({ length: n }, (_, i) => ({
  id: `call-${i}`, caller: { name: `Звонивший ${i}` }, receiver: null, status: 'answered', duration: 61, startedAt: new Date(2026, 2, 9, 18, 5).toISOString(),
}));
const upcoming = (n: number) => Array.from({ length: n }, (_, i) => ({
  id: `plan-${i}`, scheduledAt: new Date(2026, 2, 9, 18, 5).toISOString(), note: null,
  creator: { id: 'me', name: 'Ли Мин' }, contact: { id: `user-${i}`, name: `Ученик ${i}` },
}));

function seeded(n: { contacts: number; history: number; upcoming: number }) {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  qc.setQueryData(trpc.user.me.queryKey(), ME as never);
  qc.setQueryData(trpc.calls.getContacts.queryKey(), contacts(n.contacts) as never);
  qc.setQueryData(trpc.chat.getUnreadCount.queryKey(), {} as never);
  qc.setQueryData(trpc.calls.getCallHistory.queryKey(), history(n.history) as never);
  qc.setQueryData(trpc.schedule.getUpcoming.queryKey(), upcoming(n.upcoming) as never);
  return qc;
}

function open(qc: QueryClient) {
  render(<QueryClientProvider client={qc}><ContactsScreen /></QueryClientProvider>);
}

beforeAll(() => {
  // The replies come from the seeded cache; a search never answers.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});
beforeEach(() => cardDraws.mockClear());

test.each([
  ['the contacts', null, /^Позвонить: /, 'Позвонить: Контакт 0'],
  ['the call history', 'История', /^Звонивший /, 'Звонивший 0'],
  ['the planned calls', '📅 Расписание', /^Ученик /, 'Ученик 0'],
])('%s of a long account mount a window of rows, the first in the order received', (_, tab, row, first) => {
  open(seeded({ contacts: LONG, history: LONG, upcoming: LONG }));
  if (tab) fireEvent.press(screen.getByText(tab));
  const rows = [...screen.queryAllByLabelText(row), ...screen.queryAllByText(row)];
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(LONG / 20);
  expect([...screen.queryAllByLabelText(first), ...screen.queryAllByText(first)]).toHaveLength(1);
});

// The query cache tells its readers on a timer of its own.
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

test.each([
  ['a typed search letter redraws no card', (_qc: QueryClient) => fireEvent.changeText(screen.getByPlaceholderText('Имя или username...'), 'Ко'), 0],
  ['a new unread count redraws only the card it changes', (qc: QueryClient) => {
    qc.setQueryData(trpc.chat.getUnreadCount.queryKey(), { 'user-3': { messages: 2, calls: 0, total: 2 } } as never);
  }, 1],
])('%s', async (_, change, draws) => {
  const qc = seeded({ contacts: 8, history: 0, upcoming: 0 });
  open(qc);
  fireEvent.press(screen.getByText('+ Добавить контакт'));
  await settle();
  expect(screen.getAllByLabelText(/^Позвонить: /)).toHaveLength(8);
  cardDraws.mockClear();
  change(qc);
  await settle();
  expect(cardDraws).toHaveBeenCalledTimes(draws);
});
