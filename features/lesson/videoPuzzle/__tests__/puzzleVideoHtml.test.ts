// The page built for one clip: the address reaches the video's source attribute as it was, and
// nothing in it can end the attribute, open a tag, a comment or a script, or run anything.
import fc from 'fast-check';
import { apiUrl } from '@/lib/api/config';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { PUZZLE_VIDEO_PAGE_TEMPLATE, PUZZLE_VIDEO_SRC_MARKER } from '@/pages/puzzleVideoPage';
import { errorMessage } from '../VideoPuzzleScreen';
import { buildPuzzleVideoHtml, escapeAttribute } from '../puzzleVideoHtml';
import { videoAddress } from '../videoAddress';

const [BEFORE, AFTER] = PUZZLE_VIDEO_PAGE_TEMPLATE.split(PUZZLE_VIDEO_SRC_MARKER) as [string, string];

/** The text the page holds where the address goes; fails when the rest of the page changed. */
function written(address: string): string {
  const html = buildPuzzleVideoHtml(address);
  expect(html.startsWith(BEFORE)).toBe(true);
  expect(html.endsWith(AFTER)).toBe(true);
  return html.slice(BEFORE.length, html.length - AFTER.length);
}

/** How an HTML parser reads an attribute value back (the references this page can hold; NUL is never kept). */
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"' };
const readBack = (value: string) =>
  value.replace(/&(?:#x([0-9a-f]+)|#(\d+)|(amp|lt|gt|quot));/g, (_, hex?: string, dec?: string, name?: string) =>
    name ? NAMED[name]! : String.fromCodePoint(parseInt(hex ?? dec!, hex ? 16 : 10) || 0xfffd));

const HOSTILE = [
  '"><script>window.pwned=1</script>',
  "' onerror='window.pwned=1",
  '</script><script>window.pwned=1</script>',
  '<!--',
  '--><img src=x onerror=alert(1)>',
  'https://cdn.example/v.webm?a=1&b=2&amp;c',
  '/media/video/x.webm"\u0000\u0007\n\t',
  '$& $` $\' $1 {{video-src}}',
  '\u2028\u2029😀 видео 视频',
];

test('the page holds the marker once: one place for the address', () => {
  expect(PUZZLE_VIDEO_PAGE_TEMPLATE.split(PUZZLE_VIDEO_SRC_MARKER)).toHaveLength(2);
  expect(BEFORE.endsWith('<video id="video" src="')).toBe(true);
});

test.each(HOSTILE)('the address %j stays inside the source attribute and reads back as it was', (address) => {
  const value = written(address);
  expect(value).not.toMatch(/[<>"']/);
  expect(value).not.toMatch(/[\u0000-\u001f\u007f]/);
  // A NUL character is read as U+FFFD by every parser; it has no place in an address anyway.
  expect(readBack(value)).toBe(address.replace(/\u0000/g, '\uFFFD'));
});

test('any address reads back as it was and never holds a character that ends the value or opens markup', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }).filter((s) => !s.includes('\u0000')), (address) => {
      const value = escapeAttribute(address);
      return !/[<>"'\u0000-\u001f]/.test(value) && readBack(value) === address;
    }),
  );
});

test.each([
  ['https://cdn.example/v.webm', 'https://cdn.example/v.webm'],
  ['http://127.0.0.1:9/v.webm', 'http://127.0.0.1:9/v.webm'],
  ['/media/video/ni-hao.webm', '<server>/media/video/ni-hao.webm'],
])('the clip %s plays from %s', (videoUrl, address) => {
  expect(videoAddress(videoUrl)).toBe(address.replace('<server>', apiUrl()));
});

test.each([
  ['an error with a message', new Error('нет связи'), 'нет связи'],
  // Neither "Error" nor "undefined" nor a bare code is for the learner.
  ['an error without one', new Error(''), 'Не удалось сохранить'],
  ['a record with an English message', { message: 'UNAUTHORIZED' }, 'Не удалось сохранить'],
  ['an RPC refusal with its code', { message: 'Forbidden', data: { code: 'FORBIDDEN', httpStatus: 403 } }, FAILURE_TEXTS.forbidden],
  ['a text', 'сбой', 'сбой'],
  ['nothing', undefined, 'Не удалось сохранить'],
])('the alert for %s', (_, error, text) => {
  expect(errorMessage(error)).toBe(text);
});
