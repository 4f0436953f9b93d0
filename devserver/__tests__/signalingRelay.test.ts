import { WebSocket } from 'ws';
import { useDevServer } from '@/test/devserver';

type Peer = { id: string; name: string; ws: WebSocket; inbox: Record<string, unknown>[] };

const server = useDevServer();
const open: WebSocket[] = [];

afterEach(() => {
  open.splice(0).forEach((ws) => ws.terminate());
});

async function peer(name: string): Promise<Peer> {
  const { id, token } = await server.signUp({ name });
  const ws = new WebSocket(`${server.origin.replace('http', 'ws')}/ws/?token=${encodeURIComponent(token)}`);
  open.push(ws);
  const inbox: Record<string, unknown>[] = [];
  ws.on('message', (data) => inbox.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { id, name, ws, inbox };
}

const send = (p: Peer, message: Record<string, unknown>) => p.ws.send(JSON.stringify(message));

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const types = (p: Peer) => p.inbox.map((m) => m.type);

describe('call relay', () => {
  test('a call placed, rung, accepted and hung up reaches each side with the caller named', async () => {
    const caller = await peer('Ли Мин');
    const callee = await peer('Ван');
    send(caller, { type: 'call-initiate', receiverId: callee.id });
    await until(() => caller.inbox.length === 1 && callee.inbox.length === 1, 'the ringing and the incoming call');
    const callId = callee.inbox[0]!.callId;
    expect(callee.inbox[0]).toEqual({ type: 'incoming-call', callId: expect.any(String), callerId: caller.id, callerName: 'Ли Мин' });
    expect(caller.inbox[0]).toEqual({ type: 'call-ringing', callId });

    send(callee, { type: 'call-accept', callId });
    await until(() => caller.inbox.length === 2, 'the acceptance');
    send(caller, { type: 'call-end', callId });
    await until(() => callee.inbox.length === 2, 'the end');
    expect(types(caller)).toEqual(['call-ringing', 'call-accepted']);
    expect(types(callee)).toEqual(['incoming-call', 'call-ended']);
  });

  test.each([
    ['declines', 'call-declined', (callee: Peer, callId: unknown) => send(callee, { type: 'call-decline', callId })],
    ['drops off the channel', 'call-ended', (callee: Peer) => callee.ws.close()],
  ])('the called user %s: the caller hears %s', async (_, heard, act) => {
    // A dropped socket is waited for a while before the call ends; here it does not come back.
    await server.control('call-timing', { reconnectGraceMs: 0 });
    const caller = await peer('Ли');
    const callee = await peer('Ван');
    send(caller, { type: 'call-initiate', receiverId: callee.id });
    await until(() => callee.inbox.length === 1, 'the incoming call');
    act(callee, callee.inbox[0]!.callId);
    await until(() => caller.inbox.length === 2, 'the answer');
    expect(types(caller)).toEqual(['call-ringing', heard]);
  });

  test('hanging up with an empty call id ends the call the user placed', async () => {
    const caller = await peer('Ли');
    const callee = await peer('Ван');
    send(caller, { type: 'call-initiate', receiverId: callee.id });
    await until(() => callee.inbox.length === 1, 'the incoming call');
    send(caller, { type: 'call-end', callId: '' });
    await until(() => callee.inbox.length === 2, 'the end');
    expect(types(callee)).toEqual(['incoming-call', 'call-ended']);
  });

  test('calling a user already in a call: the caller hears call-busy and nobody rings', async () => {
    const a = await peer('А');
    const b = await peer('Б');
    send(a, { type: 'call-initiate', receiverId: b.id });
    await until(() => b.inbox.length === 1, 'the first call');
    const caller = await peer('Ли');
    send(caller, { type: 'call-initiate', receiverId: b.id });
    await until(() => caller.inbox.length === 1, 'the answer');
    expect(types(caller)).toEqual(['call-busy']);
    expect(types(b)).toEqual(['incoming-call']);
  });

  test.each([
    ['a user who is not connected', 'nobody'],
    ['oneself', null],
  ])('calling %s: the caller hears the call missed, and no call is kept', async (_, receiverId) => {
    const caller = await peer('Ли');
    const callee = await peer('Ван');
    send(caller, { type: 'call-initiate', receiverId: receiverId ?? caller.id });
    // Messages of one socket are handled in order: a call kept from the first would make this one busy.
    send(caller, { type: 'call-initiate', receiverId: callee.id });
    await until(() => caller.inbox.length === 2, 'the ringing of the second call');
    expect(types(caller)).toEqual(['call-missed', 'call-ringing']);
  });

  test('a stranger cannot accept or end somebody else\'s call', async () => {
    const caller = await peer('Ли');
    const callee = await peer('Ван');
    const stranger = await peer('Чужой');
    send(caller, { type: 'call-initiate', receiverId: callee.id });
    await until(() => callee.inbox.length === 1, 'the incoming call');
    const callId = callee.inbox[0]!.callId;
    send(stranger, { type: 'call-accept', callId });
    send(stranger, { type: 'call-end', callId });
    send(callee, { type: 'call-accept', callId });
    await until(() => caller.inbox.length === 2, 'the real acceptance');
    expect(types(caller)).toEqual(['call-ringing', 'call-accepted']);
    expect(types(callee)).toEqual(['incoming-call']);
  });
});

test('a room invitation reaches each listed contact once, with the teacher named', async () => {
  const teacher = await peer('Учитель Ли');
  const a = await peer('Аня');
  const b = await peer('Боря');
  const outsider = await peer('Вика');
  // Invitations go only to the people a room was made for.
  await server.control('room', { id: 'r-1', name: 'Урок «Тоны»', teacherId: teacher.id, invitedIds: [a.id, b.id] });
  await server.control('room', { id: 'r-2', name: 'Второй', teacherId: teacher.id, invitedIds: [a.id, outsider.id] });
  send(teacher, { type: 'room-invite', roomId: 'r-1', roomName: 'Урок «Тоны»', contactIds: [a.id, b.id, a.id, 7] });
  await until(() => a.inbox.length > 0 && b.inbox.length > 0, 'the invitations');
  const invite = { type: 'room-invite', roomId: 'r-1', roomName: 'Урок «Тоны»', teacherName: 'Учитель Ли', teacherId: teacher.id };
  // A later message proves nothing more was on its way.
  send(teacher, { type: 'room-invite', roomId: 'r-2', roomName: 'Второй', contactIds: [a.id, outsider.id] });
  await until(() => a.inbox.length === 2 && outsider.inbox.length === 1, 'the second invitation');
  expect(a.inbox[0]).toEqual(invite);
  expect(b.inbox).toEqual([invite]);
  expect(teacher.inbox).toEqual([]);
  expect(outsider.inbox.map((m) => m.roomId)).toEqual(['r-2']);
});
