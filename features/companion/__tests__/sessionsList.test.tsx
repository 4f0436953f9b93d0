// A long history of conversations: the list mounts a window of rows, in the order received, and each
// row's delete button asks about its own conversation.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CompanionHistoryScreen } from '@/features/companion/CompanionHistoryScreen';
import { showAlert } from '@/lib/platform/alerts';
import { trpc } from '@/lib/trpc';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const LONG = 1000;

beforeAll(() => {
  // The list comes from the seeded cache; nothing reaches the network.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

test('a thousand conversations mount a window of rows, the first in the order received, each deleted by its own button', () => {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  const sessions = Array.from({ length: LONG }, (_, i) => ({
    id: `s-${i}`, title: `Переписка ${i}`, lastMessageAt: new Date(2026, 2, 5, 14, 7).toISOString(), _count: { messages: i },
  }));
  qc.setQueryData(trpc.learn.companionListSessions.queryKey(), sessions as never);
  render(<QueryClientProvider client={qc}><CompanionHistoryScreen /></QueryClientProvider>);

  const rows = screen.getAllByLabelText(/^Удалить «Переписка \d+»$/);
  expect(rows.length).toBeGreaterThan(1);
  expect(rows.length).toBeLessThan(LONG / 20);
  expect(rows[0]!.props.accessibilityLabel).toBe('Удалить «Переписка 0»');
  fireEvent.press(screen.getByLabelText('Удалить «Переписка 1»'));
  expect(showAlert).toHaveBeenCalledWith('Удалить переписку?', '«Переписка 1» — удалить навсегда?', expect.any(Array));
});
