// Builds the web app for a free loopback origin once, then serves it from devserver.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { withBuildStamp } from '../scripts/buildStamp';
import { freePort, startDevServer } from '../test/devserver';

const ROOT = path.resolve(__dirname, '..');
export const E2E_STATE = path.join(ROOT, 'dist-e2e', '.e2e-origin');

export default async function globalSetup() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outDir = path.join(ROOT, 'dist-e2e');
  // --clear: the bundler's cache keeps the inlined server origin of an earlier build.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...withBuildStamp(process.env), EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: origin, CI: '1' },
  });
  if (r.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) throw new Error('web export failed');
  const server = await startDevServer({ port, staticDir: outDir, seed: true });
  (globalThis as { __e2eServer?: unknown }).__e2eServer = server;
  process.env.E2E_ORIGIN = server.origin;
  writeFileSync(E2E_STATE, server.origin);
}
