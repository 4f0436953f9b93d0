// A letter typed into the contacts search with 2,000 contacts against the same letter with 100, as a
// ratio of mean keystroke times taken in the same run (a keystroke that redraws only the search stays
// near 1×); and how many elements the tab mounts at each size. Prints its figures; nothing is
// asserted about time.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';
import { measureFunction } from 'reassure';
import { ContactsScreen } from '@/features/contacts/ContactsScreen';
import { trpc } from '@/lib/trpc';

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  return { useRouter: () => router, Redirect: () => null };
});
jest.mock('@/lib/callManager', () => ({ callManager: { initiateCall: jest.fn() } }));

const SMALL = 100;
const LARGE = 2000;
const ROUNDS = 5;
const OPTIONS = { runs: 8, warmupRuns: 1, writeFile: false } as const;
const RATIO_AIM = 1.5;
// Letters added and taken away, as someone types a name and corrects it; from two letters on, each
// text starts a search (its reply never comes here).
const TEXTS = ['Л', 'Ли', 'Лиз', 'Ли', 'Л', ''];
const NAMES = ['Аня', 'Дима', 'Ли Мин', 'Оля', 'Сергей', 'Мария', 'Иван', 'Катя'];

/** `n` contacts as the server lists them: every third online, the rest seen some hours ago, some teachers. */
function contacts(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `user-${i}`,
    name: `${NAMES[i % NAMES.length]} ${i}`,
    isOnline: i % 3 === 0,
    lastSeenAt: i % 3 === 0 ? null : new Date(Date.now() - (i % 48) * 3_600_000).toISOString(),
    tovRole: i % 10 === 0 ? 'teacher' : 'student',
  }));
}

/** A teacher's cache after the tab's reads: every card carries all its buttons, some an unread badge. */
function seededClient(n: number) {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  qc.setQueryData(trpc.user.me.queryKey(), { id: 'me', name: 'Ли Мин', email: 't@t.t', createdAt: '', role: 'user', tovRole: 'teacher' } as never);
  qc.setQueryData(trpc.calls.getContacts.queryKey(), contacts(n) as never);
  const unread = Object.fromEntries(Array.from({ length: Math.ceil(n / 7) }, (_, k) => [`user-${k * 7}`, { messages: 2, calls: 0, total: 2 }]));
  qc.setQueryData(trpc.chat.getUnreadCount.queryKey(), unread as never);
  qc.setQueryData(trpc.calls.getCallHistory.queryKey(), [] as never);
  qc.setQueryData(trpc.schedule.getUpcoming.queryKey(), [] as never);
  return qc;
}

function hostElements(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): number {
  if (node === null || typeof node === 'string') return 0;
  if (Array.isArray(node)) return node.reduce((sum, n) => sum + hostElements(n), 0);
  return 1 + (node.children ?? []).reduce<number>((sum, c) => sum + hostElements(c), 0);
}

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
// The query cache tells its observers on a timer of its own; let that redraw land between keystrokes.
const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });
// Collected between keystrokes too: a tab that redrew thousands of cards per letter would otherwise
// outgrow the heap over a run.
const settleAndCollect = async () => {
  await settle();
  global.gc?.();
};

beforeAll(() => {
  // Nothing may reach the network: the tab's reads come from the seeded cache, the search never answers.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

/** The search field's own handler: the testing library acts only on the latest mounted tree, and both stay mounted here. */
function typer(view: RenderResult): (text: string) => void {
  let node: ReactTestInstance | null = view.getByPlaceholderText('Имя или username...');
  while (node && typeof node.props.onChangeText !== 'function') node = node.parent;
  const onChangeText = node!.props.onChangeText as (text: string) => void;
  return (text) => act(() => onChangeText(text));
}

test('a letter typed into the search at 2000 contacts against the same at 100', async () => {
  const sizes = [];
  for (const n of [SMALL, LARGE]) {
    const view = render(<QueryClientProvider client={seededClient(n)}><ContactsScreen /></QueryClientProvider>);
    await settle();
    write(`${String(n).padStart(5)} contacts: ${hostElements(view.toJSON())} elements mounted, ${view.queryAllByLabelText(/^Позвонить: /).length} cards`);
    fireEvent.press(view.getByText('+ Добавить контакт'));
    await settle();
    sizes.push({ n, view, type: typer(view), times: [] as number[], typed: 0 });
  }

  // Rounds that take both sizes in turn, so that a busy moment of the machine weighs on both alike;
  // the median of the rounds' ratios rides out a noisy round.
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of sizes) {
      const result = await measureFunction(() => size.type(TEXTS[size.typed++ % TEXTS.length]!), { ...OPTIONS, afterEach: settleAndCollect });
      size.times.push(result.meanDuration);
    }
  }
  const [small, large] = sizes;
  const ratio = median(large!.times.map((t, i) => t / small!.times[i]!));
  write(
    `search keystroke: ${LARGE} contacts ${median(large!.times).toFixed(2)} ms, ${SMALL} contacts ${median(small!.times).toFixed(2)} ms → `
    + `${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`,
  );
  for (const { view } of sizes) view.unmount();
});
