import { cachePath, simpleHash, ttsDirName, ttsRuDirName } from '@/lib/speech/cachePaths';

describe('cachePath', () => {
  test.each([
    ['a short text is named by its encoding', '你好', '%E4%BD%A0%E5%A5%BD.mp3'],
    ['exactly four units keep the encoded name', '一二三四', '%E4%B8%80%E4%BA%8C%E4%B8%89%E5%9B%9B.mp3'],
    ['five units take the hashed name', 'hello', 'sentence_5e918d2.mp3'],
    ['a negative hash is written as its absolute value', '你好，朋友们', 'sentence_2acb0623.mp3'],
    ['unreserved ASCII stays, a blank is escaped', "a b!", 'a%20b!.mp3'],
    ['an empty text is named ".mp3"', '', '.mp3'],
  ])('%s', (_, text, name) => {
    expect(cachePath(text)).toBe(name);
  });

  test('a character outside the BMP counts as two units', () => {
    expect(cachePath('𠀀𠀀')).toMatch(/^%F0%A0%80%80%F0%A0%80%80\.mp3$/);
    expect(cachePath('𠀀𠀀a')).toMatch(/^sentence_[0-9a-f]+\.mp3$/);
  });

  test.each([['../x'], ['a/b'], ['a\\b'], ['/']])('a short text with a path separator (%s) never names a path', (text) => {
    expect(cachePath(text)).toBe(`sentence_${simpleHash(text)}.mp3`);
  });

  test('two long texts with the same hash share one file', () => {
    // "Aa" and "BB" collide in this hash, and so do texts built from them.
    expect(cachePath('AaAaAa')).toBe(cachePath('BBBBBB'));
  });
});

describe('simpleHash', () => {
  test('the most negative value gives 2^31 in hex', () => {
    // This text's 32-bit hash is exactly -2^31, whose absolute value no 32-bit integer holds.
    expect(simpleHash('你好729290鹷鿯')).toBe('80000000');
  });
});

test.each([
  ['google', '3', 'tts-e3'],
  ['xiaoxiao', '3', 'tts-xiaoxiao-e3'],
] as const)('voice %s in epoch %s lives in %s', (voice, epoch, dir) => {
  expect(ttsDirName(voice, epoch)).toBe(dir);
  expect(ttsRuDirName(epoch)).toBe('tts-ru-e3');
});
