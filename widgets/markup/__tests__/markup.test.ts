/*
 * Checks the lesson markup's pure functions: reading glosses and looking up their pinyin, cutting
 * text into blocks, inline runs and Chinese segments, and splitting glossed paragraphs. Tables of
 * named cases pin exact results for chosen edge inputs, while fast-check properties state rules
 * that must hold for random text. The two generators below feed those properties, and parseGlosses
 * also builds the map that the lookup cases read. No test changes shared state, so they can run in
 * any order.
 */
import fc from 'fast-check';
import {
  lookupGlossPinyin, parseBlocks, parseGlosses, parseInline, splitChineseSegments, splitGlossedParagraphs,
} from '@/widgets/markup';

// Random text that often hits the markup's own characters, and random text of any code points.
const MARKUPISH = fc.string({
  unit: fc.constantFrom('*', '`', '#', '-', ' ', '\n', '\r', '\t', '你', '好', '爱', 'a', 'б', '！', '。', '\u3400', '\uF900'),
  maxLength: 80,
});
/**
 * Mixes both sources because purely random code points would seldom form a pair of marks or a
 * double line feed.
 */
const ANY = fc.oneof(MARKUPISH, fc.string({ unit: 'binary', maxLength: 80 }));
/**
 * An omitted or undefined argument takes the default, so this helper cannot leave a field out;
 * entries that lack one are written as literals. Passing null does reach the JSON.
 */
const gloss = (hanzi: string, pinyin: unknown = 'nǐ hǎo', ru: unknown = 'привет') => ({ hanzi, pinyin, ru });

describe('parseGlosses', () => {
  // The cases leave parseGlosses at different points: the first two before parsing, the cut-off
  // text through the catch, and the object and the number at the array check.
  test.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '[{"hanzi":'],
    ['a JSON object rather than a list', JSON.stringify({ hanzi: '你好', pinyin: 'nǐ hǎo' })],
    ['a JSON number', '7'],
  ])('%s gives an empty map', (_, json) => {
    expect(parseGlosses(json).size).toBe(0);
  });

  test('entries without hanzi or pinyin are skipped; an empty pinyin is kept; ru defaults to ""', () => {
    // Pinyin is checked for its type only, so '' passes while a missing or null one drops the
    // entry. The bare null and 5 are not records and must be skipped without ending the loop.
    const map = parseGlosses(JSON.stringify([
      { pinyin: 'x' }, { hanzi: '', pinyin: 'x' }, { hanzi: '谁' }, { hanzi: '哪', pinyin: null }, null, 5,
      gloss('好', ''), gloss('你', 'nǐ', null), { hanzi: '我', pinyin: 'wǒ' },
    ]));
    // A Map iterates in insertion order, so this also pins that the kept entries stay in the order
    // of the list.
    expect([...map.keys()]).toEqual(['好', '你', '我']);
    expect(map.get('好')).toEqual({ hanzi: '好', pinyin: '', ru: 'привет' });
    expect(map.get('你')!.ru).toBe('');
    expect(map.get('我')!.ru).toBe('');
  });

  test('a later entry for the same word replaces the earlier one; built-in names are plain keys', () => {
    const map = parseGlosses(JSON.stringify([gloss('你好', 'a'), gloss('constructor', 'k'), gloss('你好', 'b')]));
    expect(map.get('你好')!.pinyin).toBe('b');
    expect(map.get('constructor')!.pinyin).toBe('k');
    // On a plain object this lookup would find the inherited function instead of undefined.
    expect(map.get('toString')).toBeUndefined();
  });

  test('any list of entries: each word maps to its last entry with a text pinyin', () => {
    fc.assert(fc.property(
      fc.array(fc.record({ hanzi: fc.string({ maxLength: 4 }), pinyin: fc.option(fc.string({ maxLength: 6 })), ru: fc.option(fc.string()) })),
      (entries) => {
        const map = parseGlosses(JSON.stringify(entries));
        // Restates the parser's skip rule independently: fc.option yields null at times, which
        // survives JSON and fails the string check, while '' as pinyin stays in.
        const taken = entries.filter((e) => e.hanzi !== '' && typeof e.pinyin === 'string');
        expect(map.size).toBe(new Set(taken.map((e) => e.hanzi)).size);
        for (const e of taken) {
          const last = taken.filter((t) => t.hanzi === e.hanzi).pop()!;
          expect(map.get(e.hanzi)).toEqual({ hanzi: e.hanzi, pinyin: last.pinyin, ru: last.ru ?? '' });
        }
      },
    ));
  });
});

describe('lookupGlossPinyin', () => {
  // The last case below reduces to 你好吗, which is no key. The lookup then gives null, although 你好
  // and 好 are both in the map: it never tries shorter words.
  const map = parseGlosses(JSON.stringify([gloss('你好', 'nǐ hǎo'), gloss('好', 'hǎo')]));
  test.each([
    ['the text itself is a word', '你好', 'nǐ hǎo'],
    ['the text reduced to its Chinese characters', '你好！', 'nǐ hǎo'],
    ['spaces and Latin letters fall away too', ' 你 好 ok', 'nǐ hǎo'],
    ['no such word', '再见', null],
    ['no Chinese characters at all', '!!', null],
    ['the Chinese part is not a word', '你好吗？', null],
  ])('%s', (_, textIn, expected) => {
    expect(lookupGlossPinyin(map, textIn)).toBe(expected);
  });
});

describe('parseBlocks', () => {
  // Lines are trimmed before they are classified, which is why a padded divider counts and a
  // carriage return vanishes. Whatever matches no mark joins the pending paragraph, so three odd
  // hash lines become one text joined by blanks.
  test.each([
    ['a heading, an empty line and two lines of words', '## Заголовок\n\nпервая строка\nвторая строка',
      [{ kind: 'h2', text: 'Заголовок' }, { kind: 'para', text: 'первая строка вторая строка' }]],
    ['a divider between paragraphs', 'один\n---\nдва',
      [{ kind: 'para', text: 'один' }, { kind: 'divider' }, { kind: 'para', text: 'два' }]],
    ['a divider with blanks around it', 'один\n  ---  \nдва',
      [{ kind: 'para', text: 'один' }, { kind: 'divider' }, { kind: 'para', text: 'два' }]],
    ['four dashes are paragraph text', '----', [{ kind: 'para', text: '----' }]],
    ['an h3 heading ends the paragraph', 'текст\n### Подзаголовок', [{ kind: 'para', text: 'текст' }, { kind: 'h3', text: 'Подзаголовок' }]],
    ['carriage returns go with their line feeds', 'а\r\n\r\nб', [{ kind: 'para', text: 'а' }, { kind: 'para', text: 'б' }]],
    ['one hash, four hashes and "##" without a blank are text', '# a\n#### b\n##c',
      [{ kind: 'para', text: '# a #### b ##c' }]],
    ['list dashes and numbers are text', '- один\n1. два', [{ kind: 'para', text: '- один 1. два' }]],
    ['blank lines alone give nothing', '\n \n\t\n', []],
  ])('%s', (_, input, expected) => {
    expect(parseBlocks(input)).toEqual(expected);
  });

  test.each([[undefined], [null], ['']])('%p gives no blocks', (input) => {
    expect(parseBlocks(input)).toEqual([]);
  });

  test('never throws on random text, and no paragraph is empty or padded', () => {
    fc.assert(fc.property(ANY, (input) => {
      for (const b of parseBlocks(input)) {
        // Headings are left out because they lose only their mark and one blank: "##  a" gives "
        // a", still padded.
        if (b.kind === 'para') {
          expect(b.text).not.toBe('');
          expect(b.text).toBe(b.text.trim());
        }
      }
    }));
  });

  test('a single line of plain text comes back as one paragraph of itself', () => {
    // With no line feed or hash in the alphabet, the input cannot split or become a heading. Blank
    // input is filtered out since it yields no block at all. Asterisks and backticks must come
    // through untouched, as blocks leave inline marks alone.
    const line = fc.string({ unit: fc.constantFrom('a', 'я', '你', ' ', '!', '*', '`'), minLength: 1, maxLength: 40 })
      .filter((s) => s.trim() !== '' && s.trim() !== '---');
    fc.assert(fc.property(line, (input) => {
      expect(parseBlocks(input)).toEqual([{ kind: 'para', text: input.trim() }]);
    }));
  });
});

describe('parseInline', () => {
  // Matching goes left to right and never looks inside a run already taken. In the sixth case the
  // backtick at 0 opens a code run holding two asterisks, and the search resumes at 4, where the
  // bold x starts.
  test.each([
    ['bold and code between plain text', 'a **b** c `d` e',
      [{ kind: 'plain', text: 'a ' }, { kind: 'bold', text: 'b' }, { kind: 'plain', text: ' c ' }, { kind: 'code', text: 'd' }, { kind: 'plain', text: ' e' }]],
    ['an unpaired marker stays as typed', '**открыто', [{ kind: 'plain', text: '**открыто' }]],
    ['four asterisks in a row stay as typed', 'a****b', [{ kind: 'plain', text: 'a****b' }]],
    ['an empty code run stays as typed', 'x `` y', [{ kind: 'plain', text: 'x `` y' }]],
    ['a code mark inside bold is bold text', '**a `b` c**', [{ kind: 'bold', text: 'a `b` c' }]],
    ['the leftmost mark wins', '`**`**x**', [{ kind: 'code', text: '**' }, { kind: 'bold', text: 'x' }]],
    ['bold first at the same position', '**a**', [{ kind: 'bold', text: 'a' }]],
  ])('%s', (_, input, expected) => {
    expect(parseInline(input)).toEqual(expected);
  });

  test('never throws; the runs keep every character outside the marks', () => {
    fc.assert(fc.property(ANY, (input) => {
      const runs = parseInline(input);
      // Putting the marks back must give the input exactly, which holds because unpaired marks
      // stay inside plain runs. Empty input gives no runs and joins to ''.
      const rebuilt = runs.map((r) => (r.kind === 'bold' ? `**${r.text}**` : r.kind === 'code' ? `\`${r.text}\`` : r.text)).join('');
      expect(rebuilt).toBe(input);
      expect(runs.every((r) => r.text !== '')).toBe(true);
    }));
  });

  test('text without marks is one plain run of itself', () => {
    fc.assert(fc.property(ANY.filter((s) => s !== '' && !s.includes('*') && !s.includes('`')), (input) => {
      expect(parseInline(input)).toEqual([{ kind: 'plain', text: input }]);
    }));
  });
});

describe('splitChineseSegments', () => {
  // The last two cases fix the edges of the range: U+4E00 and U+9FFF are inside, U+3400, U+F900
  // and U+A000 outside.
  test.each([
    ['a sentence without blanks is one run', '我爱你', [{ kind: 'chinese', text: '我爱你' }]],
    ['blanks cut the runs', '我 爱 你', [
      { kind: 'chinese', text: '我' }, { kind: 'text', text: ' ' }, { kind: 'chinese', text: '爱' }, { kind: 'text', text: ' ' }, { kind: 'chinese', text: '你' },
    ]],
    ['CJK punctuation is not Chinese', '你好！', [{ kind: 'chinese', text: '你好' }, { kind: 'text', text: '！' }]],
    ['Extension A and compatibility ideographs are not Chinese', '\u3400\uF900一', [{ kind: 'text', text: '\u3400\uF900' }, { kind: 'chinese', text: '一' }]],
    ['the block ends at U+9FFF', '\u9FFF\uA000', [{ kind: 'chinese', text: '\u9FFF' }, { kind: 'text', text: '\uA000' }]],
  ])('%s', (_, input, expected) => {
    expect(splitChineseSegments(input)).toEqual(expected);
  });

  test('the segments put together are the text, and neighbours differ in kind', () => {
    fc.assert(fc.property(ANY, (input) => {
      const segs = splitChineseSegments(input);
      expect(segs.map((s) => s.text).join('')).toBe(input);
      // Differing neighbours mean that each run is as long as it can be; two adjacent runs of one
      // kind would show a cut made too early.
      segs.forEach((s, i) => { if (i > 0) expect(s.kind).not.toBe(segs[i - 1]!.kind); });
    }));
  });
});

describe('splitGlossedParagraphs', () => {
  test('only two line feeds in a row cut; a line of blanks does not; nothing is trimmed', () => {
    // The blank between b and c separates the two line feeds, so no cut happens there, whereas
    // parseBlocks would end a paragraph. The three line feeds after c are taken as one cut and
    // leave no empty piece.
    expect(splitGlossedParagraphs('## a\n*b*\n \nc\n\n\n d ')).toEqual(['## a\n*b*\n \nc', ' d ']);
  });

  test('text without a double line feed is one paragraph of itself', () => {
    // The empty string is excluded because it gives an empty list, not a list holding ''.
    fc.assert(fc.property(ANY.filter((s) => s !== '' && !s.includes('\n\n')), (input) => {
      expect(splitGlossedParagraphs(input)).toEqual([input]);
    }));
  });
});
