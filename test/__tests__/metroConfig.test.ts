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

// The client packages get a slim stand-in for `@trpc/server` and its core entry (the server's
// builder left out); the app keeps the full entries.
const SLIM_ENTRIES = ['@trpc/server', '@trpc/server/unstable-core-do-not-import'];
const CLIENT_ORIGINS = ['node_modules/@trpc/client/dist/index.mjs', 'node_modules/@trpc/tanstack-react-query/dist/index.mjs'];

test.each(['android', 'web'] as const)('on %s the client packages get the slim entries of @trpc/server and the app the full ones', (platform) => {
  const asked: [string, string][] = SLIM_ENTRIES.flatMap((name) => [...CLIENT_ORIGINS, 'lib/trpc.ts'].map((origin): [string, string] => [origin, name]));
  const files = resolveWithMetro(platform, asked);
  expect(files.map((f, i) => `${asked[i]![1]} from ${asked[i]![0]}: ${f.startsWith('node_modules/.cache/metro-slim-entries/') ? 'slim' : 'full'}`))
    .toEqual(asked.map(([origin, name]) => `${name} from ${origin}: ${origin.startsWith('lib/') ? 'full' : 'slim'}`));
});

test('every name the client packages import from a slim entry is there, and is the full entry\'s own', () => {
  const wanted = new Map(SLIM_ENTRIES.map((entry) => [entry, new Set<string>()]));
  const dists = ['@trpc/client', '@trpc/tanstack-react-query'].map((pkg) => path.join(ROOT, 'node_modules', pkg, 'dist'));
  for (const dir of dists) {
    for (const rel of (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.mjs'))) {
      for (const [, list, from] of fs.readFileSync(path.join(dir, rel), 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
        for (const spec of list!.split(',').map((s) => s.trim()).filter(Boolean)) wanted.get(from!)?.add(spec.split(/\s+as\s+/)[0]!);
      }
    }
  }
  const slimFiles = resolveWithMetro('android', SLIM_ENTRIES.map((name): [string, string] => [CLIENT_ORIGINS[0]!, name]));
  const pairs = SLIM_ENTRIES.map((entry, i) => ({ entry, slim: path.join(ROOT, slimFiles[i]!), names: [...wanted.get(entry)!] }));
  expect(pairs.every((p) => p.names.length > 0)).toBe(true);
  // Node loads the ES files as they are: each name defined, and the very object the full entry exports.
  const script = `
    const pairs = ${JSON.stringify(pairs)};
    const out = [];
    for (const p of pairs) {
      const [slim, full] = await Promise.all([import(p.slim), import(p.entry)]);
      for (const n of p.names) out.push(p.entry + ' ' + n + ': ' + (slim[n] === undefined ? 'missing' : slim[n] === full[n] ? 'same' : 'other'));
    }
    console.log(JSON.stringify(out));`;
  const out = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' })) as string[];
  expect(out).toEqual(pairs.flatMap((p) => p.names.map((n) => `${p.entry} ${n}: same`)));
});
