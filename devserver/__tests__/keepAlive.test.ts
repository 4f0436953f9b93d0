// A connection the client keeps for its next request stays open longer than the client keeps it, so
// a busy client never sends on a socket the server has just closed ("other side closed").
import { Agent, get, type IncomingMessage } from 'node:http';
import { useDevServer } from '@/test/devserver';

const server = useDevServer();

function getOn(agent: Agent, url: string): Promise<{ res: IncomingMessage; reused: boolean }> {
  return new Promise((resolve, reject) => {
    const req = get(url, { agent }, (res) => {
      res.resume();
      res.once('end', () => resolve({ res, reused: req.reusedSocket }));
    });
    req.once('error', reject);
  });
}

test('an idle connection outlives Node\'s five-second default and is reused; the server says how long it keeps it', async () => {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const first = await getOn(agent, `${server.origin}/api/auth/get-session`);
    const hint = Number(/timeout=(\d+)/.exec(String(first.res.headers['keep-alive']))?.[1]);
    expect(hint).toBeGreaterThan(5);
    await new Promise((r) => setTimeout(r, 5500));
    const second = await getOn(agent, `${server.origin}/api/auth/get-session`);
    expect(second.res.statusCode).toBe(200);
    expect(second.reused).toBe(true);
  } finally {
    agent.destroy();
  }
});
