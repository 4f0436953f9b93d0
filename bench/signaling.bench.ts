// 1000 media messages from one signaling client to another through devserver's relay (the two
// parties of a call, checked per message), against the same clients through a bare `ws` relay on
// the same loopback in the same run.
import { test } from '@jest/globals';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { SignalingClient, type SignalingMessage } from '@/lib/signaling';
import { startDevServer, uniqueEmail } from '@/test/devserver';
import { report } from './lib';

const MESSAGES = 1000;
const ROUNDS = 9;
const AIM = 1.5;

const BARE_RELAY = `
const { WebSocketServer, WebSocket } = require('ws');
const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
const sockets = new Set();
wss.on('connection', (ws) => {
  sockets.add(ws);
  ws.on('close', () => sockets.delete(ws));
  ws.on('message', (data) => {
    for (const other of sockets) if (other !== ws && other.readyState === WebSocket.OPEN) other.send(String(data));
  });
});
wss.on('listening', () => console.log(wss.address().port));
`;

type Pair = { a: SignalingClient; b: SignalingClient; received: () => number; callId: string };

function client(origin: string, token: string): SignalingClient {
  return new SignalingClient({ readToken: async () => token, origin: () => origin, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
}

async function until(check: () => boolean, what: string) {
  const end = Date.now() + 20000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

async function connectPair(origin: string, tokens: [string, string]): Promise<Pair & { inboxA: SignalingMessage[]; inboxB: SignalingMessage[] }> {
  const a = client(origin, tokens[0]);
  const b = client(origin, tokens[1]);
  const inboxA: SignalingMessage[] = [];
  const inboxB: SignalingMessage[] = [];
  a.onMessage((m) => inboxA.push(m));
  b.onMessage((m) => inboxB.push(m));
  await Promise.all([a.connect(), b.connect()]);
  await until(() => a.isConnected && b.isConnected, 'both sockets');
  return { a, b, inboxA, inboxB, received: () => inboxB.length, callId: '' };
}

/** Sends the burst and waits until the other side has every message; answers the time in ms. */
async function burst(pair: Pair): Promise<number> {
  const start = pair.received();
  const t0 = performance.now();
  for (let i = 0; i < MESSAGES; i++) {
    pair.a.send({ type: 'ice-candidate', callId: pair.callId, candidate: { candidate: `candidate:${i} 1 udp 2122260223 127.0.0.1 ${50000 + i} typ host`, sdpMid: '0', sdpMLineIndex: 0 } });
  }
  await until(() => pair.received() - start >= MESSAGES, 'the burst');
  return performance.now() - t0;
}

test('signaling: 1000 messages through the relay against a bare ws relay', async () => {
  const log = console.log;
  console.log = () => {};
  const server = await startDevServer();
  // The bare relay, in a process of its own as devserver is: whatever one socket sends goes to the other.
  const bare = spawn(process.execPath, ['-e', BARE_RELAY], { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] });
  const bareOrigin = await new Promise<string>((resolve, reject) => {
    bare.stdout!.once('data', (d: Buffer) => resolve(`http://127.0.0.1:${String(d).trim()}`));
    bare.once('exit', (code) => reject(new Error(`the bare relay exited ${code}`)));
  });
  try {
    const users = await Promise.all(['А', 'Б'].map(async (name) => {
      const res = await fetch(`${server.origin}/api/auth/sign-up/email`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: uniqueEmail('bench'), password: 'password123', name }),
      });
      return (await res.json()) as { token: string; user: { id: string } };
    }));
    const relayed = await connectPair(server.origin, [users[0]!.token, users[1]!.token]);
    // A call between the two, so that the relay forwards their media messages.
    relayed.a.send({ type: 'call-initiate', receiverId: users[1]!.user.id });
    await until(() => relayed.inboxB.some((m) => m.type === 'incoming-call'), 'the incoming call');
    relayed.callId = String(relayed.inboxB.find((m) => m.type === 'incoming-call')!.callId);
    relayed.b.send({ type: 'call-accept', callId: relayed.callId });
    await until(() => relayed.inboxA.some((m) => m.type === 'call-accepted'), 'the answer');
    const direct = await connectPair(bareOrigin, ['x', 'y']);
    direct.callId = relayed.callId;

    await burst(relayed);
    await burst(direct);
    const viaRelay: number[] = [];
    const viaBare: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      viaBare.push(await burst(direct));
      viaRelay.push(await burst(relayed));
    }
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
    console.log = log;
    report('1000 signaling messages through the relay (per burst)', median(viaRelay), median(viaBare), AIM);
    [relayed.a, relayed.b, direct.a, direct.b].forEach((c) => c.disconnect());
  } finally {
    console.log = log;
    bare.kill('SIGTERM');
    await server.stop();
  }
});
