import { iceConfigFrom } from '@/lib/iceConfig';

const STUN = ['stun:a.example:19302', 'stun:b.example:19302'];
const TURN = 'turn:tovkan.example:3478';

test.each([
  ['no user name nor credential', false, '', ''],
  ['a user name alone', false, 'user', ''],
  ['a credential alone', false, '', 'secret'],
  ['both', true, 'user', 'secret'],
])('with %s the relay is offered: %s', (_, relayed, turnUsername, turnCredential) => {
  const { iceServers } = iceConfigFrom({ stunUrls: STUN, turnUrl: TURN, turnUsername, turnCredential });
  expect(iceServers).toEqual([
    { urls: STUN[0] },
    { urls: STUN[1] },
    ...(relayed ? [{ urls: TURN, username: 'user', credential: 'secret' }] : []),
  ]);
});

describe('ICE_CONFIG from the build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  const load = () => {
    let config: unknown;
    jest.isolateModules(() => {
      config = (require('@/lib/iceConfig') as typeof import('@/lib/iceConfig')).ICE_CONFIG;
    });
    return config as { iceServers: { urls: string; username?: string; credential?: string }[] };
  };

  test('two public STUN servers on port 19302, then the relay on the server\'s own host at port 3478', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://calls.tovkan.example';
    delete process.env.EXPO_PUBLIC_STUN_URLS;
    delete process.env.EXPO_PUBLIC_TURN_URL;
    process.env.EXPO_PUBLIC_TURN_USERNAME = 'build-user';
    process.env.EXPO_PUBLIC_TURN_CREDENTIAL = 'build-secret';
    const { iceServers } = load();
    expect(iceServers).toHaveLength(3);
    expect(iceServers.slice(0, 2).map((s) => s.urls)).toEqual([expect.stringMatching(/^stun:.+:19302$/), expect.stringMatching(/^stun:.+:19302$/)]);
    expect(iceServers[2]).toEqual({ urls: 'turn:calls.tovkan.example:3478', username: 'build-user', credential: 'build-secret' });
  });

  test('a build without the relay\'s credentials holds the STUN servers only', () => {
    delete process.env.EXPO_PUBLIC_TURN_USERNAME;
    delete process.env.EXPO_PUBLIC_TURN_CREDENTIAL;
    const { iceServers } = load();
    expect(iceServers.map((s) => s.urls)).toEqual([expect.stringMatching(/^stun:/), expect.stringMatching(/^stun:/)]);
    expect(iceServers.some((s) => 'username' in s || 'credential' in s)).toBe(false);
  });
});
