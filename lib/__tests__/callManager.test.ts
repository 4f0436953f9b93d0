import { CallManager, type CallState } from '@/lib/callManager';
import { signaling, type SignalingMessage } from '@/lib/signaling';
import { WebRTCManager } from '@/lib/webrtc';
import { FakeChannel, FakeRtc, settle } from '@/test/fakes/fakeRtc';

type Setup = { m: CallManager; ch: FakeChannel; rtc: FakeRtc; notices: (CallState | null)[] };

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

function make(): Setup {
  const ch = new FakeChannel();
  const rtc = new FakeRtc();
  const m = new CallManager({
    signaling: ch,
    createSession: () => new WebRTCManager({ signaling: ch, engine: rtc, iceConfig: { iceServers: [] } }),
    now: () => 1000,
  });
  const notices: (CallState | null)[] = [];
  m.init();
  m.subscribe((c) => notices.push(c));
  return { m, ch, rtc, notices };
}

type From = 'idle' | 'outgoing' | 'ringing' | 'incoming' | 'active';

/** Brings a fresh manager into a state and forgets what getting there sent and told. */
async function reach(from: From): Promise<Setup> {
  const s = make();
  if (from === 'outgoing' || from === 'ringing') s.m.initiateCall('u-2', 'Ли Мин');
  if (from === 'ringing') s.ch.deliver({ type: 'call-ringing', callId: 'c-1' });
  if (from === 'incoming' || from === 'active') s.ch.deliver({ type: 'incoming-call', callId: 'c-9', callerId: 'u-3', callerName: 'Ван' });
  if (from === 'active') s.m.acceptCall();
  await settle();
  s.ch.sent = [];
  s.notices.length = 0;
  return s;
}

const summary = (c: CallState | null | undefined) =>
  c ? `${c.status} ${c.callId || '""'}${c.isMuted ? ' muted' : ''}` : 'idle';

type Event = [string, (s: Setup) => void];
const ev = {
  initiate: ['initiateCall', (s) => s.m.initiateCall('u-2', 'Ли Мин')] as Event,
  ringing: ['call-ringing', (s) => s.ch.deliver({ type: 'call-ringing', callId: 'c-1' })] as Event,
  incoming: ['incoming-call', (s) => s.ch.deliver({ type: 'incoming-call', callId: 'c-5', callerId: 'u-4', callerName: 'Дима' })] as Event,
  accept: ['acceptCall', (s) => s.m.acceptCall()] as Event,
  accepted: ['call-accepted', (s) => s.ch.deliver({ type: 'call-accepted' })] as Event,
  decline: ['declineCall', (s) => s.m.declineCall()] as Event,
  end: ['endCall', (s) => s.m.endCall()] as Event,
  mute: ['toggleMute', (s) => s.m.toggleMute()] as Event,
  finish: (type: string, extra: Record<string, unknown> = {}): Event => [
    `${type} ${JSON.stringify(extra)}`,
    (s) => s.ch.deliver({ type, ...extra }),
  ],
};

const FINISHING = ['call-declined', 'call-busy', 'call-missed', 'call-ended'];

describe('the call state machine', () => {
  test.each<[From, Event, SignalingMessage[], string, string[]]>([
    ['idle', ev.initiate, [{ type: 'call-initiate', receiverId: 'u-2' }], 'outgoing ""', ['outgoing ""']],
    ['outgoing', ev.initiate, [], 'outgoing ""', []],
    ['incoming', ev.initiate, [], 'incoming c-9', []],
    ['outgoing', ev.ringing, [], 'outgoing c-1', ['outgoing c-1']],
    ['idle', ev.ringing, [], 'idle', []],
    ['incoming', ev.ringing, [], 'incoming c-9', []],
    ['active', ev.ringing, [], 'active c-9', []],
    ['idle', ev.incoming, [], 'incoming c-5', ['incoming c-5']],
    ['ringing', ev.incoming, [], 'outgoing c-1', []],
    ['active', ev.incoming, [], 'active c-9', []],
    ['incoming', ev.accept, [{ type: 'call-accept', callId: 'c-9' }], 'active c-9', ['active c-9']],
    ['ringing', ev.accept, [], 'outgoing c-1', []],
    ['ringing', ev.accepted, [{ type: 'sdp-offer', callId: 'c-1', sdp: { type: 'offer', sdp: 'offer-sdp' } }], 'active c-1', ['active c-1']],
    ['incoming', ev.accepted, [], 'incoming c-9', []],
    ['active', ev.accepted, [], 'active c-9', []],
    ['idle', ev.accepted, [], 'idle', []],
    ['incoming', ev.decline, [{ type: 'call-decline', callId: 'c-9' }], 'idle', ['idle']],
    ['ringing', ev.decline, [], 'outgoing c-1', []],
    ['outgoing', ev.end, [{ type: 'call-end', callId: '' }], 'idle', ['idle']],
    ['ringing', ev.end, [{ type: 'call-end', callId: 'c-1' }], 'idle', ['idle']],
    ['active', ev.end, [{ type: 'call-end', callId: 'c-9' }], 'idle', ['idle']],
    ['idle', ev.end, [], 'idle', []],
    ['active', ev.mute, [], 'active c-9 muted', ['active c-9 muted']],
    ['incoming', ev.mute, [], 'incoming c-9', []],
    ['ringing', ev.mute, [], 'outgoing c-1', []],
    ...FINISHING.flatMap((type): [From, Event, SignalingMessage[], string, string[]][] => [
      ['idle', ev.finish(type), [], 'idle', ['idle']],
      ['ringing', ev.finish(type), [], 'idle', ['idle']],
      ['active', ev.finish(type), [], 'idle', ['idle']],
      ['active', ev.finish(type, { callId: 'c-9' }), [], 'idle', ['idle']],
      // The end of a call names no call the app could compare, whatever else the server adds.
      ['active', ev.finish(type, { callId: 'c-other' }), [], 'idle', ['idle']],
      // The caller has no id yet: any finishing message is taken as its own.
      ['outgoing', ev.finish(type, { callId: 'c-1' }), [], 'idle', ['idle']],
    ]),
  ])('%s + %s', async (from, [, act], sent, state, notices) => {
    const s = await reach(from);
    act(s);
    await settle();
    expect(s.ch.sent).toEqual(sent);
    expect(summary(s.m.call)).toBe(state);
    expect(s.notices.map(summary)).toEqual(notices);
  });

  test('a call accepted here opens the microphone and joins its tracks to one connection', async () => {
    const s = await reach('active');
    expect(s.m.call?.startTime).toBe(1000);
    expect(s.rtc.log).toEqual(['openMicrophone', 'createPeerConnection']);
    expect(s.rtc.peers[0]!.tracks).toEqual(s.rtc.tracks);
  });

  test('muting disables the microphone track and unmuting enables it again', async () => {
    const s = await reach('active');
    s.m.toggleMute();
    expect(s.rtc.tracks[0]!.enabled).toBe(false);
    s.m.toggleMute();
    expect(s.rtc.tracks[0]!.enabled).toBe(true);
    expect(s.notices.map((c) => c?.isMuted)).toEqual([true, false]);
  });

  test('init twice listens once', () => {
    const s = make();
    s.m.init();
    expect(s.ch.handlerCount).toBe(1);
    expect(s.ch.connects).toBe(2);
  });
});

describe('the media session', () => {
  test('the caller is told of the active call only once its offer is out', async () => {
    const s = await reach('ringing');
    s.rtc.hold.add('createOffer');
    ev.accepted[1](s);
    ev.accepted[1](s);
    await settle();
    expect(s.notices).toEqual([]);
    expect(s.ch.sent).toEqual([]);
    s.rtc.release('createOffer');
    await settle();
    expect(s.ch.sent.map((m) => m.type)).toEqual(['sdp-offer']);
    expect(s.notices.map(summary)).toEqual(['active c-1']);
    expect(s.rtc.peers).toHaveLength(1);
  });

  test('an offer and candidates that come while the microphone is asked for are applied once the connection exists', async () => {
    const s = await reach('incoming');
    s.rtc.hold.add('openMicrophone');
    s.m.acceptCall();
    s.ch.deliver({ type: 'sdp-offer', callId: 'c-9', sdp: { type: 'offer', sdp: 'remote' } });
    s.ch.deliver({ type: 'ice-candidate', callId: 'c-9', candidate: { candidate: 'cand-1', sdpMid: '0', sdpMLineIndex: 0 } });
    await settle();
    expect(s.rtc.log).toEqual(['openMicrophone']);
    s.rtc.release('openMicrophone');
    await settle();
    expect(s.rtc.log).toEqual([
      'openMicrophone', 'createPeerConnection', 'setRemoteDescription offer', 'createAnswer',
      'setLocalDescription answer', 'addIceCandidate cand-1',
    ]);
    expect(s.ch.sent).toEqual([
      { type: 'call-accept', callId: 'c-9' },
      { type: 'sdp-answer', callId: 'c-9', sdp: { type: 'answer', sdp: 'answer-sdp' } },
    ]);
  });

  test('a candidate before the remote description waits for it', async () => {
    const s = await reach('ringing');
    ev.accepted[1](s);
    await settle();
    s.ch.deliver({ type: 'ice-candidate', callId: 'c-1', candidate: { candidate: 'early' } });
    await settle();
    expect(s.rtc.log).not.toContain('addIceCandidate early');
    s.ch.deliver({ type: 'sdp-answer', callId: 'c-1', sdp: { type: 'answer', sdp: 'remote' } });
    s.ch.deliver({ type: 'ice-candidate', callId: 'c-1', candidate: { candidate: 'late' } });
    await settle();
    expect(s.rtc.log.slice(-3)).toEqual(['setRemoteDescription answer', 'addIceCandidate early', 'addIceCandidate late']);
  });

  test.each([
    ['another call', { callId: 'c-other' }, false],
    ['no call named', {}, true],
    ['this call', { callId: 'c-9' }, true],
  ])('an offer of %s: applied %s', async (_, named, applied) => {
    const s = await reach('active');
    s.ch.deliver({ type: 'sdp-offer', ...named, sdp: { type: 'offer', sdp: 'x' } });
    await settle();
    expect(s.rtc.log.includes('setRemoteDescription offer')).toBe(applied);
    expect(s.ch.sent.some((m) => m.type === 'sdp-answer')).toBe(applied);
  });

  test('a caller that was accepted before it heard the ringing ignores media naming a call id', async () => {
    const s = await reach('outgoing');
    ev.accepted[1](s);
    await settle();
    s.ch.deliver({ type: 'sdp-answer', callId: 'c-1', sdp: { type: 'answer', sdp: 'x' } });
    await settle();
    expect(s.ch.sent).toEqual([{ type: 'sdp-offer', callId: '', sdp: { type: 'offer', sdp: 'offer-sdp' } }]);
    expect(s.rtc.log).not.toContain('setRemoteDescription answer');
  });

  test('local candidates go out with the call id; the end marker does not', async () => {
    const s = await reach('active');
    s.rtc.peers[0]!.gather({ candidate: 'local-1', sdpMid: '0', sdpMLineIndex: 0 });
    s.rtc.peers[0]!.gather(null);
    expect(s.ch.sent).toEqual([{ type: 'ice-candidate', callId: 'c-9', candidate: { candidate: 'local-1', sdpMid: '0', sdpMLineIndex: 0 } }]);
  });

  test.each([
    ['the called user hangs up', (s: Setup) => s.m.endCall(), 'incoming'],
    ['the caller hears the end', (s: Setup) => s.ch.deliver({ type: 'call-ended' }), 'ringing'],
  ] as const)('%s while the microphone opens: the session that comes up is torn down at once', async (_, end, from) => {
    const s = await reach(from);
    s.rtc.hold.add('openMicrophone');
    if (from === 'incoming') s.m.acceptCall();
    else ev.accepted[1](s);
    await settle();
    end(s);
    s.ch.sent = [];
    s.notices.length = 0;
    s.rtc.release('openMicrophone');
    await settle();
    expect(s.rtc.tracks[0]!.stopped).toBe(true);
    expect(s.rtc.peers).toEqual([]);
    expect(s.ch.sent).toEqual([]);
    expect(s.notices).toEqual([]);
    expect(s.m.call).toBeNull();
  });

  test('destroy in a call closes the channel and the media without a notice, and stops listening', async () => {
    const s = await reach('active');
    s.m.destroy();
    expect(s.ch.disconnects).toBe(1);
    expect(s.notices).toEqual([]);
    expect(s.m.call).toBeNull();
    expect(s.rtc.tracks[0]!.stopped).toBe(true);
    expect(s.rtc.peers[0]!.closed).toBe(true);
    expect(s.ch.handlerCount).toBe(0);
  });

  test('ending a call stops the microphone and closes the connection', async () => {
    const s = await reach('active');
    s.m.endCall();
    expect(s.rtc.tracks[0]!.stopped).toBe(true);
    expect(s.rtc.peers[0]!.closed).toBe(true);
    expect(s.ch.handlerCount).toBe(1);
  });

  test.each([['incoming'], ['ringing']] as const)('a microphone that cannot open (%s side): active, marked, no offer, a warning', async (from) => {
    const s = await reach(from);
    s.rtc.fail.add('openMicrophone');
    if (from === 'incoming') s.m.acceptCall();
    else ev.accepted[1](s);
    await settle();
    expect(s.m.call).toMatchObject({ status: 'active', mediaFailed: true });
    expect(s.notices.at(-1)).toMatchObject({ status: 'active', mediaFailed: true });
    expect(s.ch.sent.filter((m) => m.type === 'sdp-offer')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[callManager] WebRTC init failed:', expect.any(Error));
    // Without a session there is nothing to mute.
    s.m.toggleMute();
    expect(s.m.call?.isMuted).toBe(false);
  });

  test('a session built without arguments answers over the app\'s own channel with the platform\'s engine', async () => {
    const sent = jest.spyOn(signaling, 'send').mockImplementation(() => {});
    const session = new WebRTCManager();
    await session.init('c-7');
    session.handleSignalingMessage({ type: 'sdp-offer', callId: 'c-7', sdp: { type: 'offer', sdp: 'v=0 remote' } });
    await settle();
    expect(sent).toHaveBeenCalledWith({ type: 'sdp-answer', callId: 'c-7', sdp: { type: 'answer', sdp: 'v=0 mock-answer' } });
    session.cleanup();
    sent.mockRestore();
  });

  test('a description the engine refuses is logged and the call goes on', async () => {
    const s = await reach('active');
    s.rtc.fail.add('setRemoteDescription');
    s.ch.deliver({ type: 'sdp-offer', callId: 'c-9', sdp: { type: 'offer', sdp: 'bad' } });
    await settle();
    expect(warn).toHaveBeenCalledWith('[webrtc] sdp-offer failed:', expect.any(Error));
    expect(summary(s.m.call)).toBe('active c-9');
    s.rtc.fail.clear();
    s.ch.deliver({ type: 'sdp-offer', callId: 'c-9', sdp: { type: 'offer', sdp: 'good' } });
    await settle();
    expect(s.ch.sent.map((m) => m.type)).toEqual(['sdp-answer']);
  });
});
