// A server that fails to start says so in the test's own failure: what was waited for and what the
// server printed, not a bare time-out.
import { spawnServer } from '@/test/devserver';

test('a server that exits before its ready line fails the start with the line waited for and its output', async () => {
  const start = spawnServer('test/fixtures/failingServer.ts', [], { ready: /SERVER_READY (\S+)/ });
  await expect(start).rejects.toThrow(/failingServer\.ts exited \(code 3\) before it started \(waited for a line matching \/SERVER_READY/);
  await expect(start).rejects.toThrow('loading the course…');
  await expect(start).rejects.toThrow('port 1 is not ours');
});
