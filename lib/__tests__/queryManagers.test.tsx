// The connection and foreground the app feeds in must reach the very query client the app renders
// with (one copy of the query core): a stale query refetches on reconnect and on return to the app.
import { useQuery } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { persistOptions } from '@/lib/api/persister';
import { createQueryClient, startQueryManagers } from '@/lib/trpc';

const netListeners: ((state: { isConnected: boolean | null }) => void)[] = [];
const appStateListeners: ((state: string) => void)[] = [];

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (l: (state: { isConnected: boolean | null }) => void) => {
      netListeners.push(l);
      return () => {};
    },
  },
}));
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: {
    addEventListener: (_: string, l: (state: string) => void) => {
      appStateListeners.push(l);
      return { remove: () => {} };
    },
    currentState: 'active',
  },
}));

let fetches = 0;

function Probe() {
  const { data } = useQuery({ queryKey: ['probe'], queryFn: async () => ++fetches });
  return <Text>{`выборка ${data ?? 0}`}</Text>;
}

const net = (isConnected: boolean | null) => act(() => netListeners.forEach((l) => l({ isConnected })));
const app = (state: string) => act(() => appStateListeners.forEach((l) => l(state)));

beforeAll(() => {
  startQueryManagers();
  startQueryManagers();
});

beforeEach(async () => {
  fetches = 0;
  render(
    <PersistQueryClientProvider client={createQueryClient()} persistOptions={persistOptions}>
      <Probe />
    </PersistQueryClientProvider>,
  );
  await screen.findByText('выборка 1');
});

test('starting twice listens once to each source', () => {
  expect(netListeners).toHaveLength(1);
  expect(appStateListeners).toHaveLength(1);
});

test('a stale query refetches when the connection comes back', async () => {
  await net(false);
  await net(true);
  await waitFor(() => expect(screen.getByText('выборка 2')).toBeTruthy());
});

test('an unknown connection state does not pause the cache', async () => {
  await net(null);
  await app('background');
  await app('active');
  await waitFor(() => expect(screen.getByText('выборка 2')).toBeTruthy());
});

test('a stale query refetches when the app returns to the foreground', async () => {
  await app('background');
  await app('active');
  await waitFor(() => expect(screen.getByText('выборка 2')).toBeTruthy());
  expect(fetches).toBe(2);
});
