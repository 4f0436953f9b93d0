// Font sizes that keep a lantern's word and pinyin on one line of their fixed widths. Native text can
// shrink itself to fit; the browser cannot, so the size is worked out from the text's length.

/** Room for the word inside the lantern body (52 wide, less its border and a little air). */
const HANZI_ROOM = 46;
/** The width of a cell's pinyin line. */
const PINYIN_ROOM = 60;
/** A Latin letter of the pinyin is about this share of the font size wide; a character is square. */
const LATIN_SHARE = 0.55;

const length = (text: string) => Math.max(1, [...text].length);

export const lanternHanziSize = (chinese: string, max = 24): number => Math.min(max, Math.floor(HANZI_ROOM / length(chinese)));

export const lanternPinyinSize = (pinyin: string, max = 11): number =>
  Math.min(max, Math.floor(PINYIN_ROOM / (LATIN_SHARE * length(pinyin))));
