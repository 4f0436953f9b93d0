// A call over a line that drops: the real channel over a hand-driven socket, the call manager over
// the fake engine. The call outlives a short drop and ends, as a hang-up does, on a dead one.
import { CallManager, LINE_GRACE_MS, type CallState } from '@/lib/callManager';
import { RECONNECT_DELAY_MS, SignalingClient } from '@/lib/signaling';
import { WebRTCManager } from '@/lib/webrtc';
import { FakeRtc, settle } from '@/test/fakes/fakeRtc';
import { FakeSocket } from '@/test/fakes/fakeSocket';

// The app's own grace, on fake timers: it has to outlast the channel's reconnection.
const GRACE_MS = LINE_GRACE_MS;

type Setup = { m: CallManager; channel: SignalingClient; rtc: FakeRtc; notices: (CallState | null)[] };

let quiet: jest.SpyInstance[] = [];
beforeEach(() => {
  FakeSocket.install();
  jest.useFakeTimers();
  quiet = [jest.spyOn(console, 'log').mockImplementation(() => {}), jest.spyOn(console, 'warn').mockImplementation(() => {})];
});
afterEach(() => {
  jest.useRealTimers();
  quiet.forEach((q) => q.mockRestore());
});

const socket = () => FakeSocket.latest();

function make(): Setup {
  const channel = new SignalingClient({
    readToken: async () => 'tok',
    origin: () => 'http://127.0.0.1:9',
    WebSocket: FakeSocket as unknown as typeof WebSocket,
  });
  const rtc = new FakeRtc();
  const m = new CallManager({
    signaling: channel,
    createSession: (onLineState) => new WebRTCManager({ signaling: channel, engine: rtc, iceConfig: { iceServers: [] }, onLineState }),
  });
  const notices: (CallState | null)[] = [];
  m.subscribe((c) => notices.push(c));
  return { m, channel, rtc, notices };
}

/** The manager started and its socket open. */
async function online(): Promise<Setup> {
  const s = make();
  s.m.init();
  await settle();
  socket().open();
  return s;
}

type From = 'outgoing' | 'incoming' | 'active';

async function reach(from: From): Promise<Setup> {
  const s = await online();
  if (from === 'outgoing') {
    s.m.initiateCall('u-2', 'Ли Мин');
    socket().receive({ type: 'call-ringing', callId: 'c-1' });
  } else {
    socket().receive({ type: 'incoming-call', callId: 'c-9', callerId: 'u-3', callerName: 'Ван' });
    if (from === 'active') s.m.acceptCall();
  }
  await settle();
  expect(s.m.call?.status).toBe(from);
  s.notices.length = 0;
  return s;
}

/** The channel's reconnection: its new socket opens. */
async function reconnect() {
  jest.advanceTimersByTime(RECONNECT_DELAY_MS);
  await settle();
  socket().open();
}

describe('the channel tells when its socket opens and goes, and still drops what is sent while it is down', () => {
  test('open, drop, reopen, replace and disconnect are each told once', async () => {
    const { channel } = make();
    const told: boolean[] = [];
    channel.onConnectionChange((open) => told.push(open));
    await channel.connect();
    const first = socket();
    first.open();
    first.drop(1006);
    channel.send({ type: 'while-down' });
    await reconnect();
    const second = socket();
    // A second connect replaces the open socket: it went, and the new one opens.
    await channel.connect();
    socket().open();
    channel.disconnect();
    expect(told).toEqual([true, false, true, false, true, false]);
    expect([...first.sent, ...second.sent, ...socket().sent]).toEqual([]);
  });
});

describe('a call whose socket is down', () => {
  test.each<From>(['outgoing', 'incoming', 'active'])('%s: down past the grace, the call ends as a hang-up does', async (from) => {
    const s = await reach(from);
    socket().drop(1006);
    jest.advanceTimersByTime(GRACE_MS / 2);
    expect(s.m.call?.status).toBe(from);
    jest.advanceTimersByTime(GRACE_MS);
    expect(s.m.call).toBeNull();
    expect(s.notices).toEqual([null]);
    // The media session went with it.
    expect(s.rtc.peers.every((p) => p.closed)).toBe(true);
  });

  test.each<From>(['outgoing', 'incoming', 'active'])('%s: back within the grace, the call goes on', async (from) => {
    const s = await reach(from);
    socket().drop(1006);
    await reconnect();
    jest.advanceTimersByTime(GRACE_MS * 10);
    expect(s.m.call?.status).toBe(from);
    expect(s.notices).toEqual([]);
  });

  test.each([
    ['placed', (s: Setup) => {
      socket().drop(1006);
      s.m.initiateCall('u-2', 'Ли Мин');
    }, ''],
    ['answered', (s: Setup) => {
      socket().receive({ type: 'incoming-call', callId: 'c-9', callerId: 'u-3', callerName: 'Ван' });
      socket().drop(1006);
      s.m.acceptCall();
    }, 'c-9'],
  ])('a call %s while the socket is down never reached the server: it ends after the grace, though the socket came back', async (_, act, callId) => {
    const s = await online();
    act(s);
    await settle();
    await reconnect();
    expect(s.m.call).not.toBeNull();
    jest.advanceTimersByTime(GRACE_MS - RECONNECT_DELAY_MS);
    expect(s.m.call).toBeNull();
    // Nothing was kept back to go out later: the channel has no queue.
    expect(socket().sent).toEqual([{ type: 'call-end', callId }]);
  });
});

describe('a call whose connection dies', () => {
  test('"failed" ends the call at once, and the hang-up goes out on the live channel', async () => {
    const s = await reach('active');
    s.rtc.peers[0]!.setState('failed');
    expect(s.m.call).toBeNull();
    expect(s.notices).toEqual([null]);
    expect(socket().sent.at(-1)).toEqual({ type: 'call-end', callId: 'c-9' });
  });

  test('"disconnected" past the grace ends the call; one that recovers to "connected" keeps it', async () => {
    const s = await reach('active');
    const pc = s.rtc.peers[0]!;
    pc.setState('connected');
    pc.setState('disconnected');
    jest.advanceTimersByTime(GRACE_MS / 2);
    pc.setState('connected');
    jest.advanceTimersByTime(GRACE_MS * 10);
    expect(s.m.call?.status).toBe('active');

    pc.setState('disconnected');
    jest.advanceTimersByTime(GRACE_MS);
    expect(s.m.call).toBeNull();
    expect(socket().sent.at(-1)).toEqual({ type: 'call-end', callId: 'c-9' });
  });

  test('a state the connection of an earlier call reports does not end the next call', async () => {
    const s = await reach('active');
    const old = s.rtc.peers[0]!;
    s.m.endCall();
    socket().receive({ type: 'incoming-call', callId: 'c-10', callerId: 'u-3', callerName: 'Ван' });
    s.m.acceptCall();
    await settle();
    old.setState('failed');
    jest.advanceTimersByTime(GRACE_MS * 10);
    expect(s.m.call).toMatchObject({ callId: 'c-10', status: 'active' });
  });
});
