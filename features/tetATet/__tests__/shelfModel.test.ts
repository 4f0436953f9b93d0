import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { parseComments, parseTetList, type TetItem } from '../records';
import {
  downloadFailureText, fmtMB, fmtMs, isImageItem, mediaTarget, menuTop, rowDetail, sectionsOf, serverAddress, shareMime, statusGlyph,
} from '../shelfModel';

const item = (over: Partial<TetItem>): TetItem => ({ id: 'i', type: 'file', title: 't', url: null, sizeBytes: 0, _count: { comments: 0 }, ...over });

test.each([
  [1.5 * 1024 * 1024, '1.5 МБ'],
  [500 * 1024 * 1024, '500.0 МБ'],
  [0, '0.0 МБ'],
  [1024 * 1024 - 1, '1.0 МБ'],
])('fmtMB(%p) reads %p', (bytes, shown) => expect(fmtMB(bytes)).toBe(shown));

test.each([
  ['video', '/f/a.webm', 'video/mp4'],
  ['video', null, 'video/mp4'],
  ['audio', '/f/a.MP3', 'audio/mpeg'],
  ['audio', '/f/a.wav', 'audio/wav'],
  ['audio', '/f/a.m4a', 'audio/mp4'],
  ['audio', '/f/noext', 'audio/mp4'],
  ['file', '/f/a.PDF', 'application/pdf'],
  ['file', '/f/a.docx', 'application/octet-stream'],
  ['text', null, 'application/octet-stream'],
])('shareMime of a %s at %p is %p', (type, url, mime) => expect(shareMime({ type, url })).toBe(mime));

test.each([
  ['done', '✅'],
  ['downloading', '⏬'],
  ['error', '\u26A0\uFE0F'],
  ['queued', '⬇'],
  [undefined, '⬇'],
] as const)('a record %p shows %p', (status, glyph) => expect(statusGlyph(status ? { status } : undefined)).toBe(glyph));

test('sections keep their fixed order, leave out empty ones and unknown types, and keep the server order inside', () => {
  const items = [
    item({ id: 'f1', type: 'file' }), item({ id: 't1', type: 'text' }), item({ id: 'x', type: 'slides' }),
    item({ id: 'a1', type: 'audio' }), item({ id: 'f2', type: 'file' }),
  ];
  expect(sectionsOf(items).map((s) => [s.icon, s.title, s.items.map((i) => i.id)])).toEqual([
    ['🎧', 'Аудио', ['a1']],
    ['📄', 'Тексты', ['t1']],
    ['📁', 'Файлы', ['f1', 'f2']],
  ]);
  expect(sectionsOf([])).toEqual([]);
});

test.each([
  ['a text', item({ type: 'text', sizeBytes: 999 }), 'текст'],
  ['a text with comments', item({ type: 'text', _count: { comments: 2 } }), 'текст · 💬 2'],
  ['a file', item({ sizeBytes: 1.5 * 1024 * 1024 }), '1.5 МБ'],
  ['a file with a comment', item({ sizeBytes: 0, _count: { comments: 1 } }), '0.0 МБ · 💬 1'],
])('the second line of %s', (_, it, line) => expect(rowDetail(it)).toBe(line));

test.each([
  ['in the middle', 400, 800, 340],
  ['near the top', 90, 800, 60],
  ['100 above the bottom edge', 700, 800, 460],
  ['at the bottom of a tiny window', 250, 260, 60],
  ['just where the bottom rule starts', 620, 800, 560],
  ['one past it', 621, 800, 381],
])('a press %s opens the menu at the right height', (_, y, h, top) => expect(menuTop(y, h)).toBe(top));

test.each([
  [{ mime: 'image/png', url: '/f/tet-9' }, true],
  [{ url: '/f/photo.JPG' }, true],
  [{ url: '/f/a.jpeg' }, true],
  [{ url: '/f/a.webp' }, true],
  [{ url: '/f/a.gif' }, true],
  [{ mime: 'application/pdf', url: '/f/a.pdf' }, false],
  [{ url: '/f/png' }, false],
  [{ url: null }, false],
])('isImageItem(%p) is %p', (over, yes) => expect(isImageItem({ mime: undefined, ...over } as TetItem)).toBe(yes));

test.each([
  [0, '0:00'],
  [999, '0:00'],
  [75_000, '1:15'],
  [59_999, '0:59'],
  [3_600_000, '60:00'],
])('fmtMs(%p) is %p', (ms, shown) => expect(fmtMs(ms)).toBe(shown));

test.each([
  ['an audio item', item({ type: 'audio', url: '/a.wav' }), { kind: 'audio', url: '/a.wav' }],
  ['a video item', item({ type: 'video', url: '/v.webm' }), { kind: 'video', url: '/v.webm' }],
  ['a picture file', item({ mime: 'image/png', url: '/p' }), { kind: 'picture', url: '/p' }],
  ['a pdf', item({ url: '/a.pdf' }), null],
  ['an audio item without a url', item({ type: 'audio' }), null],
])('the media of %s', (_, it, target) => expect(mediaTarget(it)).toEqual(target));

test.each([
  ['/api/f/a.wav', 'http://s:1/api/f/a.wav'],
  ['api/f/a.wav', 'http://s:1/api/f/a.wav'],
  ['//evil.host/x', 'http://s:1/evil.host/x'],
  ['@evil.host/x', 'http://s:1/@evil.host/x'],
  ['https://cdn.example/x.mp3', 'https://cdn.example/x.mp3'],
])('the server address of %p stays on its host unless absolute', (url, address) => {
  expect(serverAddress('http://s:1', url)).toBe(address);
  if (!url.startsWith('http')) expect(new URL(serverAddress('http://s:1', url)).host).toBe('s:1');
});

test('list and comment records are read leniently: bad entries dropped, missing fields defaulted', () => {
  const list = parseTetList({
    items: [
      { id: 'a', type: 'audio', title: 'A', url: '/a.wav', sizeBytes: 10, mime: 'audio/wav', source: 'user', _count: { comments: 3 } },
      { id: '', type: 'audio' },
      'junk',
      { id: 'b', type: 'text', title: 'B', url: null, body: 'текст', sizeBytes: 'x' },
    ],
    usedBytes: 5,
  });
  expect(list).toEqual({
    items: [
      { id: 'a', type: 'audio', title: 'A', url: '/a.wav', sizeBytes: 10, mime: 'audio/wav', source: 'user', _count: { comments: 3 } },
      { id: 'b', type: 'text', title: 'B', url: null, sizeBytes: 0, body: 'текст', _count: { comments: 0 } },
    ],
    usedBytes: 5,
    quotaBytes: 0,
  });
  expect(parseTetList(null)).toEqual({ items: [], usedBytes: 0, quotaBytes: 0 });
  expect(parseComments([{ id: 'c', type: 'audio', audioUrl: '/c.m4a', createdAt: '2026-01-01T00:00:00Z' }, { type: 'text' }, 5]))
    .toEqual([{ id: 'c', type: 'audio', audioUrl: '/c.m4a', createdAt: '2026-01-01T00:00:00Z' }]);
});

test.each([
  ['the queue\'s status line, as the shelf words it', 'HTTP 404', 'HTTP 404'],
  ['its own Russian reason', 'размер: на диске 1000 ≠ сервер 1200', 'размер: на диске 1000 ≠ сервер 1200'],
  ['the platform\'s English for a lost connection', 'Network request failed', FAILURE_TEXTS.network],
  ['another English message', 'Aborted', 'причина неизвестна'],
  ['no reason kept', undefined, 'причина неизвестна'],
])('a failed download is told as the queue keeps it, never in the platform\'s English: %s', (_n, reason, text) => {
  expect(downloadFailureText(reason)).toBe(text);
});
