// The stroke packs that ship with the app: up to date with the data package and the course, and
// holding every character a learner of the course or of common text meets.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { commonCharacters, courseCharacters, PACK_DIR, renderStrokePacks, shippedStrokes } from '@/scripts/packStrokes';
import { STROKE_PACK_COUNT, strokePackOf } from '../strokeFormat';

const shipped = shippedStrokes();

test('the packs on disk are the ones the packer makes now (npm run strokes)', () => {
  const files = renderStrokePacks(shipped);
  expect(readdirSync(PACK_DIR).sort()).toEqual([...files.keys()].sort());
  for (const [name, text] of files) expect(readFileSync(path.join(PACK_DIR, name), 'utf8') === text ? name : `${name} is stale`).toBe(name);
});

test('the common characters and every character of the course ship, 永, 你 and 好 among them', () => {
  const common = commonCharacters();
  expect(new Set(common).size).toBe(3755);
  expect(common.slice(0, 3)).toEqual(['啊', '阿', '埃']);
  for (const c of [...common, ...courseCharacters(), '永', '你', '好']) expect(shipped.has(c) ? c : `${c} is missing`).toBe(c);
});

test('each character sits in the pack its code point names, and nothing else does', () => {
  const files = renderStrokePacks(shipped);
  let count = 0;
  for (let n = 0; n < STROKE_PACK_COUNT; n++) {
    const pack = JSON.parse(files.get(`${String(n).padStart(3, '0')}.strokes`)!) as Record<string, unknown>;
    for (const c of Object.keys(pack)) expect(strokePackOf(c)).toBe(n);
    count += Object.keys(pack).length;
  }
  expect(count).toBe(shipped.size);
});
