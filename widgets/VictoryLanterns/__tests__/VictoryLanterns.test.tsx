// The praise deck and the milestone overlay: what it shows, its exit, and its one report.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { trackEvent } from '@/lib/tracking';
import { lanternHanziSize, lanternPinyinSize } from '@/widgets/VictoryLanterns/fit';
import { PRAISE_PHRASES, VictoryLanterns, nextPhrase, praiseDeck, type LanternWord } from '@/widgets/VictoryLanterns/VictoryLanterns';

// Jest lifts this call above the imports, so the overlay itself gets the mocked trackEvent and no
// real event is sent.
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

/** A small seeded generator (a linear congruential one), uniform in [0, 1). */
function seeded(seed: number) {
  // The unsigned shift keeps the state a 32-bit integer from 0 up, so dividing by 2 ** 32 stays
  // below 1. Math.imul keeps the product's low 32 bits exact, where a plain multiplication could
  // lose them. Seed 0 gives 1013904223 / 2 ** 32, about 0.236, first.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Phrases are numbered from 1 here, in the order of PRAISE_PHRASES.
 */
const hanzi = (n: number) => PRAISE_PHRASES[n - 1]!.hanzi;
const deal = (count: number, random: () => number) => Array.from({ length: count }, () => nextPhrase(random).hanzi);

beforeEach(() => {
  // The deck is module state that outlives a test. Setting its length empties the same array that
  // nextPhrase uses, so each test starts on a refill.
  praiseDeck.length = 0;
  jest.clearAllMocks();
});

describe('the praise deck', () => {
  // The swaps with index 0 run from i = 7 down to 1 and leave the deck as 2, 3, 4, 5, 6, 7, 8, 1.
  // Dealing pops from the end, so 1 comes first, then 8 down to 2.
  test('a source that always gives 0 swaps every entry with the first: 1, 8, 7, 6, 5, 4, 3, 2', () => {
    expect(deal(8, () => 0)).toEqual([1, 8, 7, 6, 5, 4, 3, 2].map(hanzi));
  });

  // For i = 7, floor(0.9999 × 8) is 7, so each entry is swapped with itself.
  test('a source just under 1 swaps nothing, and the deck is dealt from its end', () => {
    expect(deal(8, () => 0.9999)).toEqual([8, 7, 6, 5, 4, 3, 2, 1].map(hanzi));
  });

  test('each run of eight deals every phrase once; the ninth call shuffles a fresh deck', () => {
    const calls = jest.fn(seeded(42));
    const first = deal(8, calls);
    expect(new Set(first)).toEqual(new Set(PRAISE_PHRASES.map((p) => p.hanzi)));
    // One shuffle of eight takes seven random numbers, for i = 7 down to 1; the eight deals
    // themselves take none.
    expect(calls).toHaveBeenCalledTimes(7);
    const second = deal(8, calls);
    expect(calls).toHaveBeenCalledTimes(14);
    expect(new Set(second)).toEqual(new Set(first));
  });

  test('the same seed deals the same order, and the deck lives between overlays', () => {
    const a = deal(3, seeded(7));
    // Without this the second deal would go on through the first deck instead of shuffling a new
    // one.
    praiseDeck.length = 0;
    const b = deal(3, seeded(7));
    expect(a).toEqual(b);
    // Eight phrases less the three just dealt.
    expect(praiseDeck).toHaveLength(5);
  });

  test('the deck starts empty and its entries are the eight phrases', () => {
    expect(praiseDeck).toEqual([]);
    expect(PRAISE_PHRASES.map((p) => `${p.hanzi}|${p.pinyin}|${p.ru}`)).toEqual([
      '太棒了|tài bàng le|круто!', '厉害|lìhai|здорово!', '了不起|liǎobuqǐ|впечатляет!', '真棒|zhēn bàng|отлично!',
      '好极了|hǎo jí le|превосходно!', '加油|jiāyóu|давай!', '你真行|nǐ zhēn xíng|ты молодец!', '继续加油|jìxù jiāyóu|продолжай в том же духе',
    ]);
  });
});

const WORDS: LanternWord[] = [
  { chinese: '春节', pinyin: 'chūn jié', translation: 'Праздник весны' },
  { chinese: '饺子', pinyin: 'jiǎo zi', translation: 'пельмени' },
  { chinese: '红包', pinyin: 'hóng bāo', translation: 'красный конверт' },
  { chinese: '团圆', pinyin: 'tuán yuán', translation: 'встреча всей семьи' },
  { chinese: '过年', pinyin: 'guò nián', translation: 'встречать Новый год' },
];

/**
 * Only the payloads of this event, in call order; other tracked events would not disturb the
 * counts.
 */
const reports = () => (trackEvent as jest.Mock).mock.calls.filter((c) => c[0] === 'victory_milestone').map((c) => c[1]);
/**
 * act lets React apply the state changes that the timers cause, such as the host closing at the
 * end of the exit, before the next check.
 */
const wait = (ms: number) => act(() => { jest.advanceTimersByTime(ms); });

/** The overlay as the word cards hold it: its onDone takes it away. */
function Host({ words = WORDS, onDone }: { words?: LanternWord[]; onDone: jest.Mock }) {
  // Closing from onDone unmounts the overlay, so its cleanup runs right after the tap's report.
  // That is how the tests below would catch a second report.
  const [open, setOpen] = useState(true);
  if (!open) return <Text>closed</Text>;
  return (
    <VictoryLanterns
      words={words} milestone={5} total={6} lessonId="l4-01" random={() => 0}
      onDone={() => { onDone(); setOpen(false); }}
    />
  );
}

describe('the overlay', () => {
  beforeEach(() => {
    // The fake timers also replace Date, so openMs grows exactly by the time that wait advances.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  test('shows the phrase, the count line, a lantern per word with its pinyin and translation, and the hint', () => {
    render(<Host onDone={jest.fn()} />);
    expect(screen.getByText('太棒了!')).toBeTruthy();
    expect(screen.getByText('tài bàng le · «круто!»')).toBeTruthy();
    expect(screen.getByText('+5 слов · 5 из 6')).toBeTruthy();
    expect(screen.getByText('тап — продолжить')).toBeTruthy();
    for (const w of WORDS) {
      expect(screen.getByText(w.chinese)).toBeTruthy();
      expect(screen.getByText(w.pinyin)).toBeTruthy();
      expect(screen.getByText(w.translation)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeTruthy();
  });

  // Together with the five words above, 1 and 3 cover the three Russian plural forms. The
  // milestone stays 5 because it is a separate prop, not the number of words.
  test.each([
    [1, '+1 слово · 5 из 6'], [3, '+3 слова · 5 из 6'],
  ])('the count line agrees with %i words: "%s"', (n, line) => {
    render(<Host words={WORDS.slice(0, n)} onDone={jest.fn()} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a re-draw keeps the phrase drawn at opening', () => {
    const { rerender } = render(<VictoryLanterns words={WORDS} milestone={5} total={6} lessonId="l" onDone={() => {}} random={() => 0} />);
    rerender(<VictoryLanterns words={WORDS} milestone={5} total={6} lessonId="l" onDone={() => {}} random={() => 0} />);
    expect(screen.getByText('太棒了!')).toBeTruthy();
    // One phrase has left the deck of eight, so the second render drew none, though it passed new
    // onDone and random functions.
    expect(praiseDeck).toHaveLength(7);
  });

  // At 50 ms the praise, due at 200, has not begun; at 3000 ms the hint, which fades in from 2400
  // to 2800, is complete.
  test.each([
    ['as soon as it opens, before the phrase shows', 50],
    ['after the entrance', 3000],
  ])('a tap %s runs the whole exit, reports "tap" once and then hands back', async (_, after) => {
    const onDone = jest.fn();
    render(<Host onDone={onDone} />);
    await wait(after);
    fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    // Neither the hand-back nor the report happens at the press; both wait for the exit, which
    // lasts 660 ms for five lanterns and so fits in the 2000 below.
    expect(onDone).not.toHaveBeenCalled();
    expect(reports()).toEqual([]);
    await wait(2000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(reports()).toEqual([{ lessonId: 'l4-01', activityKey: 'vocabulary', milestone: 5, closedBy: 'tap', openMs: expect.any(Number) }]);
    // The time is taken at the end of the exit, so it includes the exit as well as the wait before
    // the tap.
    expect(reports()[0].openMs).toBeGreaterThanOrEqual(after);
    expect(screen.getByText('closed')).toBeTruthy();
  });

  test('a second tap during the exit does nothing', async () => {
    const onDone = jest.fn();
    render(<Host onDone={onDone} />);
    const overlay = screen.getByRole('button', { name: 'Продолжить' });
    fireEvent.press(overlay);
    // The report has not been made at this point, so it is the exiting flag that turns this press
    // away.
    fireEvent.press(overlay);
    await wait(2000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(reports()).toHaveLength(1);
  });

  test('taken away while open: reports "abandoned" with the time it was open, and does not hand back', async () => {
    const onDone = jest.fn();
    const { unmount } = render(<VictoryLanterns words={WORDS} milestone={10} total={12} lessonId="l0-02" activityKey="vocabulary" onDone={onDone} />);
    await wait(1234);
    unmount();
    // Time runs on after the removal so that a late report or hand-back would show up in the
    // checks below.
    await wait(2000);
    expect(reports()).toEqual([{ lessonId: 'l0-02', activityKey: 'vocabulary', milestone: 10, closedBy: 'abandoned', openMs: 1234 }]);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('taken away during the exit: reports "tap" once, and does not hand back', async () => {
    const onDone = jest.fn();
    const { unmount } = render(<VictoryLanterns words={WORDS} milestone={5} total={6} lessonId="l" onDone={onDone} />);
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    unmount();
    await wait(2000);
    // Here the cleanup makes the report, at the moment of removal, so openMs is exactly 300 and
    // holds none of the exit.
    expect(reports()).toEqual([expect.objectContaining({ closedBy: 'tap', openMs: 300 })]);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('a long word or pinyin is shrunk to one line of its lantern', () => {
  // The size is the room of 46 divided by the number of characters, rounded down and capped at 24:
  // one character gives 46, cut to 24; two give 23, three 15, four 11.
  test.each([
    ['茶', 24],
    ['春节', 23],
    ['对不起', 15],
    ['俄罗斯人', 11],
  ])('the word %s at %i', (chinese, size) => expect(lanternHanziSize(chinese)).toBe(size));

  // Spaces count as letters. "méi guān xi" has 11, so 60 / (0.55 × 11) is 9.9, rounded down to 9;
  // the 16 of "duì bu qǐ de huà" give 6.8, so 6. The nine of "tuán yuán" would allow 12, and the
  // cap makes it 11.
  test.each([
    ['chá', 11],
    ['tuán yuán', 11],
    ['méi guān xi', 9],
    ['duì bu qǐ de huà', 6],
  ])('the pinyin %s at %i', (pinyin, size) => expect(lanternPinyinSize(pinyin)).toBe(size));
});
