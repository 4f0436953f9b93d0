import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { manifestProblems } from '../checkAndroidManifest';

const good = readFileSync(path.join(__dirname, 'fixtures/AndroidManifest.xml'), 'utf8');
const filterOf = (action: string) => new RegExp(`<intent-filter>\\s*<action android:name="android.intent.action.${action}"/>[\\s\\S]*?</intent-filter>`);

test('the manifest of a working build passes', () => {
  expect(manifestProblems(good)).toEqual([]);
});

test.each([
  ['the SEND filter is gone', (x: string) => x.replace(filterOf('SEND'), ''), /no SEND intent filter/],
  ['the SEND filter is only in a comment', (x: string) => x.replace(filterOf('SEND'), (f) => `<!-- ${f} -->`), /no SEND intent filter/],
  ['the SEND filter has no DEFAULT category', (x: string) => x.replace(filterOf('SEND'), (f) => f.replace(/<category[^>]*\/>/, '')), /no SEND intent filter/],
  ['the SEND filter takes no videos', (x: string) => x.replace(filterOf('SEND'), (f) => f.replace('<data android:mimeType="video/*"/>', '')), /the SEND intent filter takes no video\/\*/],
  ['several files cannot be shared', (x: string) => x.replace(filterOf('SEND_MULTIPLE'), ''), /no SEND_MULTIPLE intent filter/],
  ['the filters sit on another activity', (x: string) => x.replace('android:name=".MainActivity"', 'android:name=".OtherActivity"'), /no \.MainActivity/],
  ['the "tovkan" scheme is gone', (x: string) => x.replace('android:scheme="tovkan"', 'android:scheme="other"'), /no VIEW intent filter for the "tovkan" scheme/],
  ['the microphone permission is gone', (x: string) => x.replace(/<uses-permission android:name="android.permission.RECORD_AUDIO"\/>/, ''), /no android\.permission\.RECORD_AUDIO permission/],
  ['the camera permission is removed by a merge rule', (x: string) => x.replace('android.permission.CAMERA"/>', 'android.permission.CAMERA" tools:node="remove"/>'), /no android\.permission\.CAMERA permission/],
])('fails when %s, naming what is missing', (_case, mutate, message) => {
  const problems = manifestProblems(mutate(good));
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(message);
});

test('run on a manifest without the share filter, the script fails with its message', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'manifest-check-'));
  try {
    const file = path.join(dir, 'AndroidManifest.xml');
    writeFileSync(file, good.replace(filterOf('SEND'), ''));
    const script = path.join(__dirname, '../checkAndroidManifest.ts');
    const run = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      execFile('npx', ['tsx', script, file], (err, _stdout, stderr) => resolve({ code: err ? (err.code as number) : 0, stderr }));
    });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('android manifest: FAILED');
    expect(run.stderr).toContain('no SEND intent filter');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
