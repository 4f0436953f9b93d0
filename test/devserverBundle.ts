// devserver compiled once per test run into one plain CommonJS file, so that every test file
// starts its own server with `node` instead of compiling the TypeScript again through tsx.
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');

export const DEVSERVER_MAIN = 'devserver/main.ts';

// The server reads its fixtures next to its sources; in one bundle each module keeps its own folder.
const sourceDirname: Plugin = {
  name: 'source-dirname',
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, async ({ path: file }) => {
      const source = await readFile(file, 'utf8');
      const contents = source.includes('__dirname') ? `const __dirname = ${JSON.stringify(path.dirname(file))};\n${source}` : source;
      return { contents, loader: 'ts' };
    });
  },
};

/**
 * Writes the bundle under node_modules/.cache (so its packages resolve from the project's own
 * node_modules) and returns its path. Each run has its own file: two runs in one clone don't share.
 */
export async function buildDevServerBundle(tag = String(process.pid)): Promise<string> {
  const outfile = path.join(ROOT, 'node_modules', '.cache', 'tovkan', `devserver.${tag}.cjs`);
  await build({
    entryPoints: [path.join(ROOT, DEVSERVER_MAIN)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    tsconfig: path.join(ROOT, 'tsconfig.node.json'),
    logLevel: 'error',
    plugins: [sourceDirname],
  });
  return outfile;
}

export async function removeDevServerBundle(file: string | undefined): Promise<void> {
  if (file) await rm(file, { force: true });
}

/** The run's bundle, named to the test workers through the environment they inherit. */
export const devServerBundle = (): string | undefined => process.env.TOVKAN_DEVSERVER_BUNDLE;

export function setDevServerBundle(file: string): void {
  process.env.TOVKAN_DEVSERVER_BUNDLE = file;
}
