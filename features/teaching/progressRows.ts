// The progress page as one flat list of rows, so that it scrolls as a virtualised list however many
// weak words the student has: the figures, the headings, a row per level card, and the weak-points
// card cut into its headers and entries, each row knowing its place in that card.
import type { ProgressLevel, StudentProgress, WeakTest, WeakWord } from './progressModel';

/** Where a row sits in the weak-points card: its rounded top, its rounded bottom, both, or neither. */
export type CardPlace = 'only' | 'first' | 'middle' | 'last';
export type WeakList = 'tests' | 'words';
export type OpenWeakLists = Readonly<Record<WeakList, boolean>>;

export type PageRow =
  | { kind: 'stats'; key: string }
  | { kind: 'heading'; key: string; heading: 'map' | 'weak' }
  | { kind: 'level'; key: string; level: ProgressLevel }
  | { kind: 'fine'; key: string }
  | { kind: 'weakHeader'; key: string; list: WeakList; count: number; open: boolean; place: CardPlace }
  | { kind: 'weakTest'; key: string; test: WeakTest; place: CardPlace }
  | { kind: 'weakWord'; key: string; word: WeakWord; place: CardPlace };

type CardRow = Extract<PageRow, { place: CardPlace }>;
// Each kind of card row without its place, which is known once the whole card is.
type WithoutPlace<R> = R extends CardRow ? Omit<R, 'place'> : never;
type Unplaced = WithoutPlace<CardRow>;

const placeOf = (i: number, n: number): CardPlace => (n === 1 ? 'only' : i === 0 ? 'first' : i === n - 1 ? 'last' : 'middle');

/** The page's rows in order; the entries of a weak list only while it is open. */
export function pageRows(progress: StudentProgress, open: OpenWeakLists): PageRow[] {
  const { levels, weakTests, weakWords } = progress;
  const rows: PageRow[] = [
    { kind: 'stats', key: 'stats' },
    { kind: 'heading', key: 'heading-map', heading: 'map' },
    // By place as well as id: a reply that repeats an id still gets a row per level.
    ...levels.map((level, i): PageRow => ({ kind: 'level', key: `level-${i}-${level.levelId}`, level })),
    { kind: 'heading', key: 'heading-weak', heading: 'weak' },
  ];
  if (!weakTests.length && !weakWords.length) return [...rows, { kind: 'fine', key: 'fine' }];
  const card: Unplaced[] = [];
  if (weakTests.length) {
    card.push({ kind: 'weakHeader', key: 'weak-tests', list: 'tests', count: weakTests.length, open: open.tests });
    if (open.tests) weakTests.forEach((test, i) => card.push({ kind: 'weakTest', key: `test-${i}-${test.lessonTitle}-${test.testName}`, test }));
  }
  if (weakWords.length) {
    card.push({ kind: 'weakHeader', key: 'weak-words', list: 'words', count: weakWords.length, open: open.words });
    if (open.words) weakWords.forEach((word, i) => card.push({ kind: 'weakWord', key: `word-${i}-${word.simplified}`, word }));
  }
  return [...rows, ...card.map((r, i) => ({ ...r, place: placeOf(i, card.length) }) as CardRow)];
}

/** A row after which the card goes on, so no gap follows it. */
export const continuesCard = (row: PageRow): boolean => 'place' in row && (row.place === 'first' || row.place === 'middle');
