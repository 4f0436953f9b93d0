// The two web builds the start-up bench compares: the app itself, and a bare Expo Router app on the
// same packages (one layout, one screen with a text), written out here and bundled the same way.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
/** The builds the bench serves (git, tsc and ESLint already skip dist-*). */
export const WORK_DIR = path.join(ROOT, 'dist-bench');
/**
 * Projects the bench writes out live outside the repo, so that the repo's test runner and bundler
 * never meet a second copy of the app's sources; their node_modules is a link to the repo's.
 */
export const SRC_DIR = path.join(tmpdir(), 'tovkan-bench');
export const BARE_SRC = path.join(SRC_DIR, 'bare');
export const BARE_TEXT = 'Привет';

export type Platform = 'web' | 'android';

// The packages are the repo's own (through the link): the bundler must be let to see them there.
const LINKED_METRO_CONFIG = [
  "const { getDefaultConfig } = require('expo/metro-config');",
  `const modules = ${JSON.stringify(path.join(ROOT, 'node_modules'))};`,
  'const config = getDefaultConfig(__dirname);',
  'config.watchFolders = [modules];',
  'config.resolver.nodeModulesPaths = [modules];',
  'module.exports = config;',
  '',
].join('\n');

function linkModules(dir: string): void {
  const link = path.join(dir, 'node_modules');
  if (!existsSync(link)) symlinkSync(path.join(ROOT, 'node_modules'), link, 'dir');
}

const BARE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'tovkan-bench-bare', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Bare', slug: 'bare', scheme: 'bare', version: '1.0.0',
        android: { package: 'app.bench.bare' },
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  'babel.config.js': "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  'metro.config.js': LINKED_METRO_CONFIG,
  'app/_layout.js': [
    "import { Stack } from 'expo-router';",
    '',
    'export default function Layout() {',
    '  return <Stack screenOptions={{ headerShown: false }} />;',
    '}',
    '',
  ].join('\n'),
  'app/index.js': [
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function Home() {',
    '  return (',
    '    <View style={styles.page}>',
    `      <Text>${BARE_TEXT}</Text>`,
    '    </View>',
    '  );',
    '}',
    '',
    "const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });",
    '',
  ].join('\n'),
};

export function writeBareApp(dir = BARE_SRC): string {
  rmSync(dir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(BARE_FILES)) {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  linkModules(dir);
  return dir;
}

/** The commit a revision names (reading git only). */
export function commitOf(ref: string): string {
  const r = spawnSync('git', ['-C', ROOT, 'rev-parse', '--verify', `${ref}^{commit}`], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`not a revision: ${ref}`);
  return r.stdout.trim();
}

/**
 * A committed revision of the app, unpacked outside the repo: the working tree may be half-way
 * through someone's change, a commit is not.
 */
export function snapshot(commit: string): string {
  const dir = path.join(SRC_DIR, `app-${commit.slice(0, 12)}`);
  if (!existsSync(path.join(dir, 'package.json'))) {
    // One unpacked revision at a time is enough.
    if (existsSync(SRC_DIR)) {
      for (const old of readdirSync(SRC_DIR)) if (old.startsWith('app-')) rmSync(path.join(SRC_DIR, old), { recursive: true, force: true });
    }
    mkdirSync(dir, { recursive: true });
    const r = spawnSync('sh', ['-c', 'git -C "$1" archive --format=tar "$2" | tar -x -C "$3"', 'sh', ROOT, commit, dir], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`could not unpack ${commit}: ${r.stderr}`);
  }
  if (!existsSync(path.join(dir, 'metro.config.js'))) writeFileSync(path.join(dir, 'metro.config.js'), LINKED_METRO_CONFIG);
  linkModules(dir);
  return dir;
}

/**
 * `expo export` of one project. The bundler gets a cache folder of its own (TMPDIR): --clear is
 * needed because the cache keeps the inlined server origin, and clearing the shared one would pull
 * it from under anyone else's build running at the same moment.
 */
export function exportProject(opts: { projectDir: string; outDir: string; platform: Platform; apiUrl?: string; sourceMaps?: boolean }): void {
  const tmp = path.join(tmpdir(), 'tovkan-bench-metro');
  mkdirSync(tmp, { recursive: true });
  rmSync(opts.outDir, { recursive: true, force: true });
  const args = [
    path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', opts.platform, '--output-dir', opts.outDir, '--clear',
    ...(opts.sourceMaps ? ['--source-maps'] : []),
  ];
  const r = spawnSync(process.execPath, args, {
    cwd: opts.projectDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: tmp,
      ...(opts.apiUrl ? { EXPO_PUBLIC_API_URL: opts.apiUrl } : {}),
    },
  });
  if (r.status !== 0) throw new Error(`expo export (${opts.platform}) in ${opts.projectDir} failed (${r.status}):\n${r.stderr.slice(-4000)}`);
  if (opts.platform === 'web' && !existsSync(path.join(opts.outDir, 'index.html'))) throw new Error(`no index.html in ${opts.outDir}`);
}

/** The JS a platform's build ships: web bundles (without their maps) or Hermes bytecode. */
export function bundleFiles(outDir: string, platform: Platform): string[] {
  const dir = path.join(outDir, '_expo/static/js', platform);
  if (!existsSync(dir)) return [];
  const keep = platform === 'web' ? (f: string) => f.endsWith('.js') : (f: string) => f.endsWith('.hbc') || f.endsWith('.js');
  return readdirSync(dir).filter(keep).map((f) => path.join(dir, f));
}

export const sizeOf = (files: string[]) => files.reduce((sum, f) => sum + statSync(f).size, 0);

export type BundleWithMap = { file: string; code: string; map: { sources: string[]; mappings: string } };

/** The bundle with its map, or with routes split, the entry: the chunk that runs the start-up. */
export function readBundleWithMap(outDir: string): BundleWithMap | null {
  const mapped = bundleFiles(outDir, 'web').filter((f) => existsSync(`${f}.map`));
  const file = mapped.find((f) => path.basename(f).startsWith('entry-')) ?? mapped[0];
  if (!file) return null;
  return { file, code: readFileSync(file, 'utf8'), map: JSON.parse(readFileSync(`${file}.map`, 'utf8')) as BundleWithMap['map'] };
}
