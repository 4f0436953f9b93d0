// Starts the local server: `tsx devserver/main.ts [--port N] [--static dist] [--seed] [--test-controls]`.
// `--test-controls` (faults, role changes, the request log) is for the test helper alone.
import { startDevServer } from './server';

async function main() {
  const args = process.argv.slice(2);
  const opt = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const server = await startDevServer({
    port: Number(opt('--port') ?? 0),
    staticDir: opt('--static'),
    seedUsers: args.includes('--seed'),
    testControls: args.includes('--test-controls'),
  });
  // The test helper reads this line to learn the address.
  console.log(`DEVSERVER_READY ${server.origin}`);
  const stop = () => { void server.close().then(() => process.exit(0)); };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
