// The praise phrases of the milestone celebration and the deck that deals them: shuffled once per
// eight, so a run of eight overlays that starts on a refill shows every phrase once.

export type PraisePhrase = { hanzi: string; pinyin: string; ru: string };

export const PRAISE_PHRASES: readonly PraisePhrase[] = [
  { hanzi: '太棒了', pinyin: 'tài bàng le', ru: 'круто!' },
  { hanzi: '厉害', pinyin: 'lìhai', ru: 'здорово!' },
  { hanzi: '了不起', pinyin: 'liǎobuqǐ', ru: 'впечатляет!' },
  { hanzi: '真棒', pinyin: 'zhēn bàng', ru: 'отлично!' },
  { hanzi: '好极了', pinyin: 'hǎo jí le', ru: 'превосходно!' },
  { hanzi: '加油', pinyin: 'jiāyóu', ru: 'давай!' },
  { hanzi: '你真行', pinyin: 'nǐ zhēn xíng', ru: 'ты молодец!' },
  { hanzi: '继续加油', pinyin: 'jìxù jiāyóu', ru: 'продолжай в том же духе' },
];

/** Uniform in [0, 1). */
export type RandomSource = () => number;

/** The phrases still to deal in this run of the app, dealt from the end; empty at start. */
export const praiseDeck: PraisePhrase[] = [];

/** The next phrase of the deck, refilled with a Fisher–Yates shuffle of all eight when empty. */
export function nextPhrase(random: RandomSource = Math.random): PraisePhrase {
  if (praiseDeck.length === 0) {
    const deck = [...PRAISE_PHRASES];
    for (let i = deck.length - 1; i >= 1; i--) {
      const j = Math.floor(random() * (i + 1));
      [deck[i], deck[j]] = [deck[j]!, deck[i]!];
    }
    praiseDeck.push(...deck);
  }
  return praiseDeck.pop()!;
}
