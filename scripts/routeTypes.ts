// Writes the typed routes (.expo/types/router.d.ts) from app/, as `expo start` does, so that the type
// check knows every route without a running bundler. Run by `npm run typecheck`, after install and in CI.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.expo', 'types');

// The generator ships with Expo's command-line tool, which the router's version matches.
const fromExpo = createRequire(require.resolve('expo/package.json', { paths: [ROOT] }));
const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
process.env.EXPO_ROUTER_APP_ROOT = path.join(ROOT, 'app');
const typedRoutes = fromCli('@expo/router-server/build/typed-routes') as { regenerateDeclarations(dir: string, options?: object): void };

mkdirSync(OUT, { recursive: true });
// The generator writes after a short pause (it batches file events); the process waits for it.
typedRoutes.regenerateDeclarations(OUT, {});
