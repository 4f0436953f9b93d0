// Checks that the Android project the config plugins generate still receives shared files, opens
// "tovkan://" links and asks for the microphone and the camera, so a plugin that breaks shows up
// here and not only on a phone.
//
//   tsx scripts/checkAndroidManifest.ts             generates the project in a scratch copy, then checks it
//   tsx scripts/checkAndroidManifest.ts <manifest>  checks that AndroidManifest.xml
//
// Exits 1 and names what is missing.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The share sheet's file types the shelf takes, one share and several at once. */
export const SHARED_TYPES = ['audio/*', 'video/*', 'image/*', 'application/*'];
export const SCHEME = 'tovkan';
export const PERMISSIONS: [string, string][] = [
  ['android.permission.RECORD_AUDIO', 'the microphone'],
  ['android.permission.CAMERA', 'the camera'],
];
// The template of Expo SDK 56; prebuild otherwise picks the newest one.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

type Filter = { actions: string[]; categories: string[]; schemes: string[]; mimeTypes: string[] };

const attr = (tag: string, name: string) => new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
const tags = (xml: string, name: string) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];

function filtersOf(activity: string): Filter[] {
  return [...activity.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(([, body = '']) => {
    const names = (tag: string) => tags(body, tag).map((t) => attr(t, 'android:name') ?? '');
    const data = tags(body, 'data');
    return {
      actions: names('action'),
      categories: names('category'),
      schemes: data.map((t) => attr(t, 'android:scheme')).filter((s): s is string => !!s),
      mimeTypes: data.map((t) => attr(t, 'android:mimeType')).filter((s): s is string => !!s),
    };
  });
}

/** What the manifest lacks, in words; empty when nothing does. */
export function manifestProblems(manifestXml: string): string[] {
  const xml = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  const problems: string[] = [];

  const activity = [...xml.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)]
    .map((m) => m[0])
    .find((a) => attr(a.slice(0, a.indexOf('>')), 'android:name') === '.MainActivity');
  if (!activity) {
    problems.push('no .MainActivity: the intent filters have nowhere to be');
  } else {
    const filters = filtersOf(activity);
    for (const action of ['SEND', 'SEND_MULTIPLE']) {
      const name = `android.intent.action.${action}`;
      const share = filters.find((f) => f.actions.includes(name) && f.categories.includes('android.intent.category.DEFAULT'));
      if (!share) {
        problems.push(`no ${action} intent filter (action ${name}, category DEFAULT) on .MainActivity: the share sheet does not offer the app`);
        continue;
      }
      const missing = SHARED_TYPES.filter((t) => !share.mimeTypes.includes(t));
      if (missing.length) problems.push(`the ${action} intent filter takes no ${missing.join(', ')}`);
    }
    const link = filters.find(
      (f) => f.actions.includes('android.intent.action.VIEW') && f.categories.includes('android.intent.category.BROWSABLE') && f.schemes.includes(SCHEME),
    );
    if (!link) problems.push(`no VIEW intent filter for the "${SCHEME}" scheme on .MainActivity: "${SCHEME}://" links do not open the app`);
  }

  const granted = new Set(
    [...tags(xml, 'uses-permission'), ...tags(xml, 'uses-permission-sdk-23')]
      .filter((t) => !/tools:node\s*=\s*"remove"/.test(t))
      .map((t) => attr(t, 'android:name')),
  );
  for (const [name, what] of PERMISSIONS) {
    if (!granted.has(name)) problems.push(`no ${name} permission: the app cannot use ${what}`);
  }
  return problems;
}

/** Runs prebuild in a scratch copy of the project and returns the generated manifest. */
function generateManifest(root: string): string {
  const scratch = mkdtempSync(path.join(tmpdir(), 'tovkan-prebuild-'));
  const skip = new Set(['node_modules', '.git', 'android', 'ios', '.expo']);
  try {
    cpSync(root, scratch, {
      recursive: true,
      filter: (src) => {
        const rel = path.relative(root, src);
        const top = rel.split(path.sep)[0] ?? '';
        return rel === '' || !(skip.has(top) || top.startsWith('dist'));
      },
    });
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
      cwd: scratch,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return readFileSync(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function main(): void {
  const file = process.argv[2];
  let xml: string;
  try {
    xml = file ? readFileSync(file, 'utf8') : generateManifest(path.resolve(__dirname, '..'));
  } catch (e) {
    process.stderr.write(`android manifest: could not ${file ? `read ${file}` : 'generate the Android project'}: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
  const problems = manifestProblems(xml);
  if (problems.length) {
    process.stderr.write(`android manifest: FAILED\n${problems.map((p) => `- ${p}\n`).join('')}`);
    process.exit(1);
  }
  process.stdout.write('android manifest ok\n');
}

if (require.main === module) main();
