import {
  addPhrasebookEntry, addScannerResults, parsePhrasebookHistory, parseScannerHistory, PHRASEBOOK_HISTORY_LIMIT, SCANNER_HISTORY_LIMIT,
  type PhrasebookEntry, type ScannerEntry,
} from '../history';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { NO_CHINESE, NOT_JSON, OCR_FAILED, readOcrReply, readPhrasebookReply, TRANSLATE_FAILED } from '../replies';

const entry = (russian: string, timestamp: number, chinese = `中${timestamp}`): PhrasebookEntry => ({ russian, chinese, pinyin: '', timestamp });

test.each([
  ['nothing stored', null],
  ['a value that does not parse', '{oops'],
  ['an object', '{"russian":"Да"}'],
  ['a number', '42'],
  ['a list of other things', '[1,"a",null]'],
])('a stored history of %s counts as empty', (_n, raw) => {
  expect(parsePhrasebookHistory(raw)).toEqual([]);
  expect(parseScannerHistory(raw)).toEqual([]);
});

test('a stored history keeps its entries and leaves broken ones out', () => {
  const raw = JSON.stringify([{ russian: 'Да', chinese: '是', pinyin: 'shì', timestamp: 5 }, { russian: 'Нет' }, 'x']);
  expect(parsePhrasebookHistory(raw)).toEqual([{ russian: 'Да', chinese: '是', pinyin: 'shì', timestamp: 5 }]);
});

test('the phrasebook: a phrase said again moves to the top with its new translation, the 51st pushes the oldest out', () => {
  let h: PhrasebookEntry[] = [];
  for (let i = 0; i < PHRASEBOOK_HISTORY_LIMIT; i++) h = addPhrasebookEntry(h, entry(`фраза ${i}`, i));
  h = addPhrasebookEntry(h, entry('фраза 10', 100, '新'));
  expect(h).toHaveLength(PHRASEBOOK_HISTORY_LIMIT);
  expect(h[0]).toEqual(entry('фраза 10', 100, '新'));
  expect(h.filter((e) => e.russian === 'фраза 10')).toHaveLength(1);
  h = addPhrasebookEntry(h, entry('новая', 101));
  expect(h).toHaveLength(PHRASEBOOK_HISTORY_LIMIT);
  expect(h.some((e) => e.russian === 'фраза 0')).toBe(false);
});

test('the scanner: a batch is stamped now + k, replaces older entries of the same Chinese and is cut to 15', () => {
  const old: ScannerEntry[] = [{ chinese: '米饭', pinyin: '', russian: 'рис', timestamp: 1 }, { chinese: '茶', pinyin: '', russian: 'чай', timestamp: 0 }];
  const h = addScannerResults(old, [{ chinese: '饺子', pinyin: 'jiǎozi', russian: 'пельмени' }, { chinese: '米饭', pinyin: 'mǐfàn', russian: 'рис' }], 1000);
  expect(h.map((e) => [e.chinese, e.timestamp])).toEqual([['饺子', 1000], ['米饭', 1001], ['茶', 0]]);
  const batch = Array.from({ length: 20 }, (_, i) => ({ chinese: `字${i}`, pinyin: '', russian: '' }));
  const cut = addScannerResults(old, batch, 5);
  expect(cut).toHaveLength(SCANNER_HISTORY_LIMIT);
  expect(cut.every((e) => e.chinese.startsWith('字'))).toBe(true);
});

const json = (body: unknown, ok = true) => ({ ok, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });

test.each([
  ['a translation', json({ chinese: '多少钱？', pinyin: 'duō shao qián', literal: 'сколько денег' }),
    { ok: true, entry: { russian: 'Сколько стоит?', chinese: '多少钱？', pinyin: 'duō shao qián', literal: 'сколько денег', timestamp: 7 } }],
  ['the server\'s own Russian', json({ russian: 'Сколько это стоит?', chinese: '多少钱？', pinyin: '' }),
    { ok: true, entry: { russian: 'Сколько это стоит?', chinese: '多少钱？', pinyin: '', timestamp: 7 } }],
  ['an error', json({ error: 'Лимит' }, false), { ok: false, message: 'Лимит' }],
  ['an error with a success status', json({ error: 'Лимит', chinese: '钱' }), { ok: false, message: 'Лимит' }],
  ['a failure status without an error', json({ chinese: '钱' }, false), { ok: false, message: TRANSLATE_FAILED }],
  ['a success without Chinese', json({ russian: 'Да', pinyin: '' }), { ok: false, message: TRANSLATE_FAILED }],
  ['blank Chinese', json({ chinese: '  ' }), { ok: false, message: TRANSLATE_FAILED }],
  ['an English error with a failure status', { ...json({ error: 'Rate limit exceeded' }, false), status: 429 }, { ok: false, message: FAILURE_TEXTS.tooMany }],
  ['an English message with a failure status', { ...json({ message: 'Request body too large' }, false), status: 413 }, { ok: false, message: FAILURE_TEXTS.tooLarge }],
  ['an English error with a success status', json({ error: 'Quota exceeded' }), { ok: false, message: TRANSLATE_FAILED }],
  ['a page that is not JSON', { ok: false, contentType: 'text/html', body: '<html></html>' }, { ok: false, message: NOT_JSON }],
  ['a JSON type with a broken body', { ok: true, contentType: 'application/json', body: '{' }, { ok: false, message: NOT_JSON }],
])('phrasebook reply: %s', (_n, reply, outcome) => {
  expect(readPhrasebookReply(reply, 'Сколько стоит?', 7)).toEqual(outcome);
});

test.each([
  ['Chinese items, other languages left out', { items: [{ text: '米饭', language: 'zh', pinyin: 'mǐfàn', translation: 'рис' }, { text: 'Rice', language: 'en' }, { text: '茶', language: '' }, { text: '', language: 'zh' }] },
    { results: [{ chinese: '米饭', pinyin: 'mǐfàn', russian: 'рис' }, { chinese: '茶', pinyin: '', russian: '' }], error: null }],
  ['an error with items shows the items', { error: 'частично', items: [{ text: '饺子' }] }, { results: [{ chinese: '饺子', pinyin: '', russian: '' }], error: null }],
  ['an error alone', { error: 'Плохое фото' }, { results: [], error: 'Плохое фото' }],
  ['only other languages', { items: [{ text: 'Menu', language: 'en' }] }, { results: [], error: null }],
  ['an empty list', { items: [] }, { results: [], error: NO_CHINESE }],
  ['nothing at all', null, { results: [], error: NO_CHINESE }],
])('OCR reply: %s', (_n, reply, outcome) => {
  expect(readOcrReply(reply)).toEqual(outcome);
});

test.each([
  ['a Russian error with its failure status', { error: 'Плохое фото' }, 400, 'Плохое фото'],
  ['an English error with a failure status', { error: 'Image too large' }, 413, FAILURE_TEXTS.tooLarge],
  ['a failure status alone', { message: 'Internal server error' }, 500, FAILURE_TEXTS.server],
  ['an English error with a success status', { error: 'Model unavailable' }, 200, OCR_FAILED],
])('OCR failure: %s', (_n, reply, status, error) => {
  expect(readOcrReply(reply, status)).toEqual({ results: [], error });
});
