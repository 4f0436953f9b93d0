// `npm run web`: builds the web app for a free local port and serves it from devserver on that
// same origin, with the sample course and accounts, so the browser keeps the session cookie.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { SAMPLE_USERS, startDevServer } from '../devserver/server';
import { withBuildStamp } from './buildStamp';

const ROOT = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export async function buildWeb(origin: string, outDir: string): Promise<void> {
  // --clear: the bundler's cache keeps the inlined server origin of an earlier build.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...withBuildStamp(process.env), EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: origin, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
}

async function main() {
  const port = Number(process.env.PORT) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const outDir = path.join(ROOT, 'dist-web');
  if (!process.argv.includes('--no-build')) await buildWeb(origin, outDir);
  // No test controls here: faults, role changes and the request log are for tests alone.
  await startDevServer({ port, staticDir: outDir, seedUsers: true });
  console.log(`\nTovkan работает: ${origin}`);
  console.log(`Вход: ${SAMPLE_USERS[0]!.email} / ${SAMPLE_USERS[0]!.password}\n`);
}

// Run as a script only: importing this file (for `buildWeb`) starts nothing.
if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
