// The autoplay settings record on the device: read over the defaults, written whole.
import { fakeSecureStore } from '@/test/fakes';
import { AUTOPLAY_SETTINGS_KEY, DEFAULT_SETTINGS, displayLines, idleCountdownSeconds, loadSettings, saveSettings } from '../settings';

const store = fakeSecureStore();

beforeEach(() => store.__reset());

describe('loadSettings', () => {
  test.each([
    ['nothing stored', undefined, DEFAULT_SETTINGS],
    ['an empty value', '', DEFAULT_SETTINGS],
    ['text that is not JSON', '{shuffle: yes', DEFAULT_SETTINGS],
    ['JSON that is not an object', '[1,2]', DEFAULT_SETTINGS],
    ['a record from before the idle timer existed', JSON.stringify({ shuffle: true, repeatCount: 3 }),
      { ...DEFAULT_SETTINGS, shuffle: true, repeatCount: 3 }],
    ['stored fields win, unknown ones stay, values are not checked', JSON.stringify({ writeIdleSeconds: 'off', speed: 9, extra: 1 }),
      { ...DEFAULT_SETTINGS, writeIdleSeconds: 'off', speed: 9, extra: 1 }],
  ])('%s', async (_, stored, expected) => {
    if (stored !== undefined) store.__items.set(AUTOPLAY_SETTINGS_KEY, stored);
    expect(await loadSettings()).toEqual(expected);
  });

  test('a failing store gives the defaults', async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    expect(await loadSettings()).toEqual(DEFAULT_SETTINGS);
  });

  test('what it returns is a copy: changing it leaves the defaults alone', async () => {
    const s = await loadSettings();
    s.shuffle = true;
    expect(DEFAULT_SETTINGS.shuffle).toBe(false);
  });
});

test('saveSettings writes the whole record, which loads back as it was', async () => {
  const record = { ...DEFAULT_SETTINGS, displayMode: 'hanzi-only' as const, pinyinOpacity: 0.35, writeIdleSeconds: 15 as const };
  await saveSettings(record);
  expect(JSON.parse(store.__items.get(AUTOPLAY_SETTINGS_KEY)!)).toEqual(record);
  expect(await loadSettings()).toEqual(record);
});

test.each([
  [5, 5], [7, 7], [15, 15], ['off', null], ['7', 7], [null, 7], [undefined, 7], [0, 7], [-3, 7], [Number.NaN, 7],
])('the idle countdown of %p is %p', (value, seconds) => expect(idleCountdownSeconds(value)).toBe(seconds));

test.each([
  ['pinyin-only', { pinyin: true, hanzi: false }],
  ['hanzi-only', { pinyin: false, hanzi: true }],
  ['pinyin-hanzi', { pinyin: true, hanzi: true }],
  ['tones-hanzi', { pinyin: true, hanzi: true }],
  ['something else', { pinyin: true, hanzi: true }],
])('display mode %s draws %p', (mode, lines) => expect(displayLines(mode)).toEqual(lines));
