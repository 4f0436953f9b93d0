// The bundle holds one build of each tRPC package: every way the app and the tRPC libraries name
// @trpc/server lands on the same build (ES or CommonJS) as the package itself, on each platform; and
// what the bundle takes of the tRPC packages is what the app and the client packages import.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '../..');

function resolveWithMetro(platform: 'android' | 'web', imports: [string, string][], mode: 'production' | 'dev' = 'production'): string[] {
  const out = execFileSync(process.execPath, [path.join(ROOT, 'test/fixtures/resolveWithMetro.js'), platform, JSON.stringify(imports), mode], { cwd: ROOT, encoding: 'utf8' });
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
  // (resolving also writes the generated files out)
  const slimFiles = resolveWithMetro('android', SLIM_ENTRIES.map((name): [string, string] => [CLIENT_ORIGINS[0]!, name]));
  const wanted = new Map(SLIM_ENTRIES.map((entry) => [entry, new Set<string>()]));
  const dists = ['@trpc/client', '@trpc/tanstack-react-query'].map((pkg) => path.join(ROOT, 'node_modules', pkg, 'dist'));
  // the client's root is bundled as its pruned copy (below): what that copy imports is what counts
  const clientRoot = path.join(ROOT, 'node_modules/@trpc/client/dist/index.mjs');
  const files = dists
    .flatMap((dir) => (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.mjs')).map((f) => path.join(dir, f)))
    .map((f) => (f === clientRoot ? path.join(ROOT, 'node_modules/.cache/metro-slim-entries/-trpc-client.mjs') : f));
  expect(files).toContain(path.join(ROOT, 'node_modules/.cache/metro-slim-entries/-trpc-client.mjs'));
  for (const file of files) {
    for (const [, list, from] of fs.readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
      for (const spec of list!.split(',').map((s) => s.trim()).filter(Boolean)) wanted.get(from!)?.add(spec.split(/\s+as\s+/)[0]!);
    }
  }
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

// `@trpc/client` is bundled as a copy keeping only the names imported from it; node runs that copy.
test('the app and the other tRPC packages get the pruned copy of @trpc/client, which keeps every name they import', () => {
  const origins = ['lib/trpc.ts', 'node_modules/@trpc/tanstack-react-query/dist/index.mjs'];
  const files = resolveWithMetro('android', origins.map((origin): [string, string] => [origin, '@trpc/client']));
  expect(files).toEqual(origins.map(() => 'node_modules/.cache/metro-slim-entries/-trpc-client.mjs'));
  const copy = fs.readFileSync(path.join(ROOT, files[0]!), 'utf8');
  const kept = new Set(/^export\s*\{([^}]*)\}/m.exec(copy)![1]!.split(',').map((s) => s.trim().split(/\s+as\s+/).pop()!));
  for (const name of ['createTRPCClient', 'TRPCClientError', 'httpLink', 'TRPCUntypedClient', 'getUntypedClient', 'isTRPCClientError']) expect(kept).toContain(name);
  // what the app never imports stays out, and the server's request handling with it
  for (const name of ['wsLink', 'createWSClient', 'localLink', 'httpBatchStreamLink', 'httpSubscriptionLink']) expect(kept).not.toContain(name);
  expect(copy).not.toMatch(/resolveResponse|wsLink-/);
});

test('a client made from the pruned copy calls a procedure and turns a server error into a TRPCClientError', () => {
  const script = `
    const copy = await import(${JSON.stringify(path.join(ROOT, 'node_modules/.cache/metro-slim-entries/-trpc-client.mjs'))});
    const full = await import('@trpc/client');
    const calls = [];
    const fetch = async (url, init) => {
      calls.push(String(url));
      const ok = String(url).includes('word.get');
      const body = ok ? { result: { data: { hanzi: '你好' } } } : { error: { message: 'нет такого', code: -32004, data: { code: 'NOT_FOUND', httpStatus: 404 } } };
      return new Response(JSON.stringify(body), { status: ok ? 200 : 404, headers: { 'content-type': 'application/json' } });
    };
    const client = copy.createTRPCClient({ links: [copy.httpLink({ url: 'http://127.0.0.1:1/trpc', fetch })] });
    const data = await client.word.get.query({ id: 1 });
    let error;
    try { await client.word.missing.query({ id: 2 }); } catch (e) { error = e; }
    console.log(JSON.stringify({
      data, calls: calls.map((u) => u.split('?')[0]),
      error: { isClientError: error instanceof copy.TRPCClientError, sameClass: copy.TRPCClientError === full.TRPCClientError, message: error.message, code: error.data && error.data.code },
      untyped: copy.getUntypedClient(client) instanceof copy.TRPCUntypedClient,
    }));`;
  const out = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' })) as unknown;
  expect(out).toEqual({
    data: { hanzi: '你好' },
    calls: ['http://127.0.0.1:1/trpc/word.get', 'http://127.0.0.1:1/trpc/word.missing'],
    error: { isClientError: true, sameClass: true, message: 'нет такого', code: 'NOT_FOUND' },
    untyped: true,
  });
});

test('a development bundle gets the full files of @trpc/client, @trpc/server and react-native-svg', () => {
  const asked: [string, string][] = [['lib/trpc.ts', '@trpc/client'], ['widgets/PitchCurvePinyin.tsx', 'react-native-svg'], ...SLIM_ENTRIES.map((name): [string, string] => [CLIENT_ORIGINS[0]!, name])];
  expect(resolveWithMetro('android', asked, 'dev').filter((f) => f.includes('.cache/'))).toEqual([]);
});

// On the phone the app's imports of react-native-svg get a file naming just the elements it draws with.
test('on android the app gets a react-native-svg entry whose every element is the package\'s own, on web the package', () => {
  const [android] = resolveWithMetro('android', [['widgets/PitchCurvePinyin.tsx', 'react-native-svg']]);
  const [web] = resolveWithMetro('web', [['widgets/PitchCurvePinyin.tsx', 'react-native-svg']]);
  expect(android).toBe('node_modules/.cache/metro-slim-entries/react-native-svg.js');
  expect(web).toMatch(/^node_modules\/react-native-svg\//);
  const entries = [...fs.readFileSync(path.join(ROOT, android!), 'utf8').matchAll(/^export \{ default(?: as (\w+))? \} from "([^"]+)";$/gm)]
    .map(([, name, file]) => ({ name: name ?? 'default', file: file! }));
  // every name some app source imports from the package is there
  const imported = new Set<string>();
  for (const dir of ['app', 'features', 'lib', 'pages', 'stores', 'widgets']) {
    for (const rel of (fs.readdirSync(path.join(ROOT, dir), { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !f.includes('__tests__'))) {
      for (const [, def, list] of fs.readFileSync(path.join(ROOT, dir, rel), 'utf8').matchAll(/import\s+(?!type\s)(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s*'react-native-svg'/g)) {
        if (def) imported.add('default');
        for (const spec of (list ?? '').split(',').map((s) => s.trim()).filter((s) => s && !s.startsWith('type '))) imported.add(spec.split(/\s+as\s+/)[0]!);
      }
    }
  }
  expect(imported.size).toBeGreaterThan(1);
  expect(entries.map((e) => e.name).sort()).toEqual([...imported].sort());
  // and each is the very component the package's own entry for the phone (its source) exports under that name
  const full = require(path.join(ROOT, 'node_modules/react-native-svg/src/index.ts')) as Record<string, unknown>;
  const own = entries.map((e) => [e.name, (require(e.file) as { default: unknown }).default === full[e.name]]);
  expect(own).toEqual(entries.map((e) => [e.name, true]));
});
