// Chat and room media are private on the server, so every load must carry the session: pictures,
// players and downloads once went without it and got refusals. The source carries the cookie to
// the server's own origin and never to another host.
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import { mediaSource, openMediaDownload, useMediaSource } from '@/lib/api/media';
import { readSessionToken, SESSION_KEY } from '@/lib/api/session';
import { clearSession, setSession } from '@/lib/auth';
import { openDownload } from '@/lib/platform/linking';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/platform/linking', () => ({ openUrl: jest.fn(async () => {}), openDownload: jest.fn(async () => {}) }));

const ORIGIN = 'https://tovkan.app';
const COOKIE = { Cookie: 'better-auth.session_token=tok-1' };
const store = fakeSecureStore();

beforeEach(() => {
  store.__reset();
  jest.clearAllMocks();
});

test.each<[string, string | undefined, ReturnType<typeof mediaSource>]>([
  ['a stored path', '/uploads/chat/image/3c5e/photo.jpg', { uri: `${ORIGIN}/uploads/chat/image/3c5e/photo.jpg`, headers: COOKIE }],
  ['an address already on the server', `${ORIGIN}/uploads/room/video/9a1b.mp4`, { uri: `${ORIGIN}/uploads/room/video/9a1b.mp4`, headers: COOKIE }],
  ['a path that names a host after "@"', '@evil.host/x', { uri: `${ORIGIN}/@evil.host/x`, headers: COOKIE }],
  ['a path that names another host', '//evil.host/x', null],
  ['an address on another host', 'https://evil.host/uploads/a.jpg', null],
  ['another port of the same host', 'https://tovkan.app:8443/uploads/a.jpg', null],
  ['nothing', undefined, null],
])('%s: the session cookie goes to the server only', (_, address, expected) => {
  expect(mediaSource(address, 'tok-1', ORIGIN)).toEqual(expected);
});

test('signed out, the source has no cookie header at all', () => {
  expect(mediaSource('/uploads/chat/voice/1/voice.m4a', null, ORIGIN)).toEqual({ uri: `${ORIGIN}/uploads/chat/voice/1/voice.m4a` });
});

function Shown({ address }: { address: string }) {
  const source = useMediaSource(address);
  return <Text testID="source">{JSON.stringify(source)}</Text>;
}
const shown = () => JSON.parse(String(screen.getByTestId('source').props.children)) as unknown;

test('a picture on screen takes the session once it is read, and follows a new sign-in and a sign-out', async () => {
  await SecureStore.setItemAsync(SESSION_KEY, 'tok-a');
  render(<Shown address="/uploads/chat/image/1/photo.jpg" />);
  const uri = expect.stringMatching(/\/uploads\/chat\/image\/1\/photo\.jpg$/);
  await screen.findByText(/tok-a/);
  expect(shown()).toEqual({ uri, headers: { Cookie: 'better-auth.session_token=tok-a' } });
  await act(() => setSession('tok-b'));
  expect(shown()).toEqual({ uri, headers: { Cookie: 'better-auth.session_token=tok-b' } });
  await act(() => clearSession());
  expect(shown()).toEqual({ uri });
  // A read elsewhere (a request signed with a session stored before) is followed too.
  await SecureStore.setItemAsync(SESSION_KEY, 'tok-c');
  await act(() => readSessionToken());
  expect(shown()).toEqual({ uri, headers: { Cookie: 'better-auth.session_token=tok-c' } });
});

test('a sent file is downloaded with the session read at the tap; one off the server is never handed over', async () => {
  await SecureStore.setItemAsync(SESSION_KEY, 'tok-d');
  await openMediaDownload('/uploads/chat/file/7/a.pdf', 'a.pdf');
  expect(openDownload).toHaveBeenCalledWith(
    { uri: expect.stringMatching(/\/uploads\/chat\/file\/7\/a\.pdf$/), headers: { Cookie: 'better-auth.session_token=tok-d' } },
    'a.pdf',
  );
  await expect(openMediaDownload('https://evil.host/a.pdf', 'a.pdf')).rejects.toThrow('Адрес файла не на сервере');
  expect(openDownload).toHaveBeenCalledTimes(1);
});
