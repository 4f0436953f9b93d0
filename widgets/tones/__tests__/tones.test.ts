import { TONE_COLORS, contourBoxWidth, splitSyllables, toneColorFor, toneOf } from '@/widgets/tones/tones';
import { WAVE_SHAPES, barCycleMs, barPeak, barTrough, waveBarWidth } from '@/widgets/tones/waveBars';

describe('the tone of a syllable', () => {
  test.each([
    ['a trailing digit', 'ni3', 3],
    ['a trailing 5', 'de5', 5],
    ['a trailing digit wins over a mark', 'mā4', 4],
    ['a digit outside 1 to 5 falls back to the mark', 'hǎo6', 3],
    ['a digit outside 1 to 5 without a mark', 'hao0', 5],
    ['a marked letter', 'xué', 2],
    ['ü with a mark', 'lǜ', 4],
    ['ü with the first tone', 'lǖ', 1],
    ['a capital marked letter', 'Ōu', 1],
    ['letters written together take the first mark', 'nǐhǎo', 3],
    ['the first mark from the start, not the last', 'zhōngguó', 1],
    ['no mark is neutral', 'ma', 5],
    ['a separate combining accent is not a mark', 'ma\u0301', 5],
    ['empty text is neutral', '', 5],
  ])('%s: %s → %i', (_, syllable, tone) => expect(toneOf(syllable)).toBe(tone));

  test.each([
    ['xué', '#10B981'],
    ['ni3', '#F59E0B'],
    ['mā', '#3B82F6'],
    ['shì', '#EF4444'],
    ['le', '#9CA3AF'],
  ])('the colour of %s is %s', (syllable, color) => expect(toneColorFor(syllable)).toBe(color));

  test('the colours run blue, green, amber, red and grey', () => {
    expect(Object.values(TONE_COLORS)).toEqual(['#3B82F6', '#10B981', '#F59E0B', '#EF4444', '#9CA3AF']);
  });
});

describe('the syllables of a pinyin text', () => {
  test.each([
    ['spaces', 'zhōng guó', ['zhōng', 'guó']],
    ['a hyphen', 'zhōng-guó', ['zhōng', 'guó']],
    ['a middle dot', 'zhōng·guó', ['zhōng', 'guó']],
    ['runs of mixed separators', '  ni3 -·\t hao3  ', ['ni3', 'hao3']],
    ['letters written together stay one piece', 'nǐhǎo', ['nǐhǎo']],
    ['a blank text', '   ', []],
    ['only separators', ' - · ', []],
  ])('%s', (_, pinyin, syllables) => expect(splitSyllables(pinyin)).toEqual(syllables));
});

describe('the contour box width', () => {
  test.each([
    ['one letter', 'a', 28, 18],
    ['two letters', 'ma', 32, 22],
    ['five letters', 'zhōng', 62, 46],
    ['six letters', 'zhuàng', 72, 54],
    ['seven letters', 'chuāngr', 80, 56],
    ['many letters', 'nǐhǎomāma', 80, 56],
    ['marked letters count once each', 'lǜ', 32, 22],
  ])('%s (%s): %i, compact %i', (_, syllable, normal, compact) => {
    expect(contourBoxWidth(syllable)).toBe(normal);
    expect(contourBoxWidth(syllable, true)).toBe(compact);
  });
});

describe('the sound bars', () => {
  test.each([
    [26, 3],
    [45, 5],
    [9, 3],
    [31, 3],
    [32, 4],
    [40, 4],
    [41, 5],
    [90, 10],
  ])('bars of size %i are %i wide', (size, width) => expect(waveBarWidth(size)).toBe(width));

  test('each bar swings up by 0.35 and down by 0.25, within 0.15 and 1', () => {
    expect(WAVE_SHAPES.in.map(barPeak)).toEqual([0.8, 1, 1, 1, 0.8]);
    expect(WAVE_SHAPES.out.map(barTrough).map((v) => Number(v.toFixed(2)))).toEqual([0.15, 0.2, 0.4, 0.6, 0.75]);
  });

  test('the cycles last 560 to 920 ms, so the bars drift apart', () => {
    expect([0, 1, 2, 3, 4].map(barCycleMs)).toEqual([560, 650, 740, 830, 920]);
  });
});
