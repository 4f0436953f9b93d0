// The bundle holds one build of each tRPC package: every way the app and the tRPC libraries name
// @trpc/server lands on the same build (ES or CommonJS) as the package itself, on each platform.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '../..');

function resolveWithMetro(platform: 'android' | 'web', imports: [string, string][]): string[] {
  const out = execFileSync(process.execPath, [path.join(ROOT, 'test/fixtures/resolveWithMetro.js'), platform, JSON.stringify(imports)], { cwd: ROOT, encoding: 'utf8' });
  return JSON.parse(out) as string[];
}

const buildOf = (file: string) => (file.endsWith('.mjs') ? 'ES' : file.endsWith('.cjs') ? 'CommonJS' : file);

// Where the app and the libraries name parts of @trpc/server (a package's folder stands for its chunks,
// whose names change with its versions; only the files present are asked).
const IMPORTS: [origin: string, name: string][] = [
  ['lib/trpc.ts', '@trpc/server/observable'],
  ['node_modules/@trpc/client/dist/index.mjs', '@trpc/server/observable'],
  ['node_modules/@trpc/client/dist/index.mjs', '@trpc/server/unstable-core-do-not-import'],
  ['node_modules/@trpc/client/dist/index.mjs', '@trpc/server/rpc'],
  ['node_modules/@trpc/tanstack-react-query/dist/index.mjs', '@trpc/server/unstable-core-do-not-import'],
];

test.each(['android', 'web'] as const)('on %s the subpath imports of @trpc/server land on the build @trpc/server itself resolves to', (platform) => {
  const present = IMPORTS.filter(([origin]) => fs.existsSync(path.join(ROOT, origin)));
  expect(present.length).toBeGreaterThan(2);
  const [root, ...files] = resolveWithMetro(platform, [['node_modules/@trpc/client/dist/index.mjs', '@trpc/server'], ...present]);
  const expected = buildOf(root!);
  expect(files.map((f, i) => `${present[i]![1]} from ${present[i]![0]}: ${buildOf(f)}`))
    .toEqual(present.map(([origin, name]) => `${name} from ${origin}: ${expected}`));
});
