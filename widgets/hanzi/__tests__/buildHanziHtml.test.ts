/*
 * Checks that a built writer page carries its settings unharmed, and that the generated page and
 * licence files match what the build script renders now. The page tests build HTML and read the
 * settings block back through pageConfig, so they cover the whole way from argument to parsed
 * JSON. The remaining tests compare files on disk with the installed packages and fresh renders,
 * and fail when a source or package changes without the files being generated again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { HANZI_PAGE_TEMPLATE, HANZI_WRITER_VERSION } from '@/pages/generated/hanziWriterPage';
import { OUTPUT, renderHanziPages, renderLicences } from '@/scripts/buildHanziPages';
import { buildHanziHtml } from '../buildHanziHtml';
import { pageConfig } from './pageConfig';

const STROKES = { strokes: ['M 1 2 L 3 4 Z'], medians: [[[1, 2], [3, 4]]] as [number, number][][] };
/**
 * The pattern needs the g flag: without it match returns the first hit and its groups, not all
 * hits. No match gives null, counted as 0.
 */
const count = (text: string, what: RegExp) => (text.match(what) ?? []).length;

// Each row could break a page put together as text. A raw end tag would close the settings block
// early, and in a string replacement "$&" would be swapped for the matched text.
test.each([
  ['a double quote', '"'],
  ['a single quote', "'"],
  ['a backslash', '\\'],
  ['a script end tag', '</script>'],
  ['an upper-case script end tag', '</SCRIPT >'],
  ['a comment opener', '<!--'],
  ['a comment closer', '-->'],
  ['replacement patterns', "$& $' $`"],
  ['a line separator', '\u2028'],
  ['a character beyond the basic plane', '𠀀'],
  ['the config marker itself', '/*@config*/null'],
])('a character holding %s stays one string inside a page whose scripts are intact', (_, char) => {
  const html = buildHanziHtml(char, { variant: 'single', side: 300, strokes: STROKES });
  // The template has script tags of its own, so the count is compared with the template's and not
  // with a fixed number. One more would mean the character got out of its string.
  expect(count(html, /<\/script/gi)).toBe(count(HANZI_PAGE_TEMPLATE, /<\/script/gi));
  expect(count(html, /<!--/g)).toBe(count(HANZI_PAGE_TEMPLATE, /<!--/g));
  expect(pageConfig(html)).toEqual({ char, size: 268, canvas: false, strokes: STROKES });
});

test.each([
  ['the modal', 'single', 300, 268, false],
  ['the canvas', 'canvas', 280, 248, true],
] as const)('%s page draws at its side minus 32', (_, variant, side, size, canvas) => {
  expect(pageConfig(buildHanziHtml('写', { variant, side, strokes: null }))).toEqual({ char: '写', size, canvas, strokes: null });
});

// With no options the variant is the modal's: 300 - 32 = 268. The canvas falls back to 280 - 32 =
// 248.
test('one character is enough: the modal\'s page at its host\'s largest side, or the canvas\'s, without strokes', () => {
  expect(pageConfig(buildHanziHtml('写'))).toEqual({ char: '写', size: 268, canvas: false, strokes: null });
  expect(pageConfig(buildHanziHtml('写', { variant: 'canvas' }))).toEqual({ char: '写', size: 248, canvas: true, strokes: null });
});

test('the page carries the installed library, inlined: it loads no script from anywhere', () => {
  // Resolving the package's own package.json finds the copy that is really installed, wherever the
  // package manager put it.
  const lib = readFileSync(path.join(path.dirname(require.resolve('hanzi-writer/package.json')), 'dist', 'hanzi-writer.min.js'), 'utf8');
  expect(HANZI_WRITER_VERSION).toBe(require('hanzi-writer/package.json').version);
  expect(HANZI_PAGE_TEMPLATE).toContain(lib.trim());
  expect(HANZI_PAGE_TEMPLATE).not.toMatch(/<script[^>]*\bsrc=/i);
});

test('the generated page is up to date with its sources and the installed library (npm run pages)', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(renderHanziPages());
});

test('the licences of the library and of its stroke data ship with the app, as the packages give them', () => {
  const licences = Object.entries(renderLicences());
  expect(licences.map(([file]) => path.basename(file))).toEqual(['hanzi-writer.txt', 'hanzi-writer-data.txt']);
  for (const [file, text] of licences) expect(readFileSync(file, 'utf8')).toBe(text);
  expect(licences[1]![1]).toContain('ARPHIC PUBLIC LICENSE');
});
