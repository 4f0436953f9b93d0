// The word canvas as a host of the writer page: its timers, its verdicts and its position.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { a11yFaults, controlName } from '@/test/a11yTree';
import { onlyPage, pages } from '@/test/webPage';
import { CANVAS_SIDE, HanziWriterCanvas, type HanziWriterCanvasProps } from '../HanziWriterCanvas';
import { HanziWriterModal } from '../HanziWriterModal';
import { pageConfig } from './pageConfig';

// Module mocks hold for one test file only, so this one sets up its own. The answer is the same
// object on each render, and it is there at once, so tests can post to the page without waiting
// for a load.
jest.mock('@/widgets/hanzi/strokeData', () => {
  const found = { status: 'ok', data: { strokes: ['M 0 0 Z'], medians: [[[0, 0], [9, 9]]] } };
  return {
    useStrokeData: () => ({ state: found, retry: () => {} }),
    loadStrokeData: () => new Promise(() => {}),
    loadedStrokeData: () => null,
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const types = () => onlyPage().sent().map((m) => m.type);
/**
 * Read from the built page rather than from the tabs, so a tab that moved without its page, or a
 * page without its tab, is noticed.
 */
const currentChar = () => pageConfig(onlyPage().html).char;
/**
 * Gives -1 when no tab is selected, which includes a word that has no tabs.
 */
const currentTab = () => screen.getAllByRole('tab').findIndex((t) => t.props.accessibilityState?.selected);

/**
 * The callbacks change calls in place, so a test reads the current counts from it after each
 * event. The given props come last and can replace the recording callbacks; reshow keeps them all
 * and changes only what it is handed.
 */
function show(props: Partial<HanziWriterCanvasProps> = {}) {
  const calls = { activity: 0, write: 0, chars: [] as [string, boolean][] };
  const all: HanziWriterCanvasProps = {
    word: '谢谢', pinyin: 'xiè xie', resetKey: 'a',
    onActivity: () => calls.activity++,
    onWriteComplete: () => calls.write++,
    onCharComplete: (c, ok) => calls.chars.push([c, ok]),
    ...props,
  };
  const view = render(<HanziWriterCanvas {...all} />);
  return { calls, reshow: (p: Partial<HanziWriterCanvasProps>) => view.rerender(<HanziWriterCanvas {...all} {...p} />) };
}

test.each([
  ['the animation', false, 'animate'],
  ['the quiz straight away with skipAutoAnimation', true, 'quiz'],
])('300 ms after ready: %s', (_, skipAutoAnimation, first) => {
  // skipAutoAnimation changes only which message goes first; the 300 ms delay after ready is the
  // same in both rows.
  show({ skipAutoAnimation });
  expect(pageConfig(onlyPage().html)).toMatchObject({ char: '谢', size: CANVAS_SIDE - 32, canvas: true });
  onlyPage().post({ type: 'ready' });
  wait(299);
  expect(types()).toEqual([]);
  wait(1);
  expect(types()).toEqual([first]);
  // The end of an animation starts a quiz whatever came first, so the second row ends as quiz,
  // quiz.
  onlyPage().post({ type: 'animateDone' });
  expect(types()).toEqual([first, 'quiz']);
});

test('onActivity comes before every message, the automatic ones too, and with every stroke', () => {
  const seen: number[] = [];
  // Notes how many messages the page had been sent at the moment of the callback. A callback that
  // ran after its send would note 1 for the first message instead of 0.
  show({ onActivity: () => seen.push(onlyPage().sent().length) });
  onlyPage().post({ type: 'ready' });
  wait(300);
  onlyPage().post({ type: 'animateDone' });
  fireEvent.press(screen.getByLabelText('Написать'));
  fireEvent.press(screen.getByLabelText('Скрыть'));
  fireEvent.press(screen.getByLabelText('Штрихи'));
  // The canvas sends "restart" for this button, where the single-character modal sends "quiz".
  fireEvent.press(screen.getByLabelText('Заново'));
  expect(types()).toEqual(['animate', 'quiz', 'pencil', 'toggleOutline', 'animate', 'restart']);
  // Each send found the page one message short: the callback ran first.
  expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
  // Strokes come from the page and cause no send, yet each one counts as activity: six entries
  // from the messages plus two make eight.
  onlyPage().post({ type: 'stroke' });
  onlyPage().post({ type: 'stroke' });
  expect(seen).toHaveLength(8);
});

// Five mistakes is the last count that passes. The verdict only changes the flag given to
// onCharComplete; the reward does not depend on it.
test.each([
  [5, true],
  [6, false],
])('%i mistakes: success %s; the popup and onWriteComplete either way', (mistakes, success) => {
  const { calls } = show({ word: '写' });
  onlyPage().post({ type: 'complete', totalMistakes: mistakes });
  expect(calls.chars).toEqual([['写', success]]);
  expect(calls.write).toBe(1);
  expect(screen.getByText('+5 XP')).toBeOnTheScreen();
});

test('a repeated character is written position by position, each with its own page and report', () => {
  const { calls } = show();
  onlyPage().post({ type: 'ready' });
  wait(300);
  onlyPage().post({ type: 'complete', totalMistakes: 0 });
  // The move to the next character waits 600 ms after a completion. At 599 ms the old page is
  // still in place with its one message, and the next millisecond swaps it.
  wait(599);
  expect(types()).toEqual(['animate']);
  expect(currentTab()).toBe(0);
  wait(1);
  expect(currentTab()).toBe(1);
  expect(currentChar()).toBe('谢');
  // A fresh page for the second 谢: nothing has been sent to it yet.
  expect(types()).toEqual([]);
  // Seven mistakes are over the limit, so this position reports false while the first one, the
  // same character, keeps its true. Reports go by position, not by character.
  onlyPage().post({ type: 'complete', totalMistakes: 7 });
  wait(2000);
  // The last character stays: nothing more happens by itself.
  expect(currentTab()).toBe(1);
  expect(calls.chars).toEqual([['谢', true], ['谢', false]]);
});

test('a new resetKey within 600 ms of a completion starts at the first character, with no late move', () => {
  const { reshow } = show();
  onlyPage().post({ type: 'complete', totalMistakes: 0 });
  // Half of the 600 ms has passed when the word changes. The 1000 ms waited afterwards covers the
  // other 300, so a timer left over from the old word would have moved the new one to its second
  // tab.
  wait(300);
  reshow({ resetKey: 'b', word: '你好' });
  wait(1000);
  expect(currentTab()).toBe(0);
  expect(currentChar()).toBe('你');
  expect(screen.queryByText('+5 XP')).toBeNull();
});

test('a tab calls onActivity and opens its character; the outline is shown again on the new page', () => {
  const { calls } = show({ word: '你好' });
  // The page reports its outline as hidden and the button turns to "Показать". The next
  // character's page starts with the outline shown, so the host has to drop this state on the move
  // or the label would contradict the page.
  onlyPage().post({ type: 'outlineState', visible: false });
  expect(screen.getByLabelText('Показать')).toBeSelected();
  fireEvent.press(screen.getAllByRole('tab')[1]!);
  expect(calls.activity).toBe(1);
  expect(currentChar()).toBe('好');
  expect(screen.getByLabelText('Скрыть')).toBeOnTheScreen();
});

// A word's characters are tabs of one tab list: loose tabs were not announced as one choice.
test('the characters are tabs in a tab list, the written one selected', () => {
  show({ word: '你好' });
  expect(a11yFaults(screen.root)).toEqual([]);
  expect(screen.getAllByRole('tab').map(controlName)).toEqual(['你', '好']);
  expect(currentTab()).toBe(0);
  fireEvent.press(screen.getAllByRole('tab')[1]!);
  expect(currentTab()).toBe(1);
});

// 𠀀 takes two UTF-16 units, so the word has a length of 3. Cutting it by index would give three
// tabs, two of them holding half a character.
test('a character beyond the basic plane gets one page and one tab, not two broken halves', () => {
  show({ word: '𠀀好' });
  expect(screen.getAllByRole('tab').map((t) => t.props.children)).toHaveLength(2);
  expect(screen.getByText('𠀀')).toBeOnTheScreen();
  expect(currentChar()).toBe('𠀀');
});

test.each([
  ['simple controls leave only the outline and the strokes', { simpleControls: true }, ['Скрыть', 'Штрихи']],
  ['full controls', {}, ['Написать', 'Скрыть', 'Штрихи', 'Заново']],
])('%s', (_, props, labels) => {
  show(props);
  // The outline button has two labels, so both are looked for. The result follows the order of
  // this list, not the order on screen.
  const tools = ['Написать', 'Скрыть', 'Показать', 'Штрихи', 'Заново'].filter((l) => screen.queryByLabelText(l));
  expect(tools).toEqual(labels);
});

test('compact hides the title and the reading; a one-character word has no tabs, only their space when pinned to the bottom', () => {
  const { reshow } = show({ word: '写', compact: true });
  expect(screen.queryByText('Напиши')).toBeNull();
  expect(screen.queryByText('xiè xie')).toBeNull();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  expect(screen.queryByTestId('tabs-placeholder')).toBeNull();
  // Pinned controls must not shift between words with and without tabs, so the placeholder takes
  // the tabs' room here; the unpinned canvas above leaves none.
  reshow({ word: '写', compact: false, fixedBottomControls: true });
  expect(screen.getByText('Напиши')).toBeOnTheScreen();
  expect(screen.getByTestId('tabs-placeholder')).toBeOnTheScreen();
  expect(screen.queryByText('Закрыть')).toBeNull();
});

describe('the modal', () => {
  // The word and onClose stay the same across reshow, so visible is the only thing that differs
  // between openings.
  function showModal(visible: boolean) {
    const onClose = jest.fn();
    const props = { word: '你好', pinyin: 'nǐ hǎo', onClose };
    const view = render(<HanziWriterModal visible={visible} {...props} />);
    return { onClose, reshow: (v: boolean) => view.rerender(<HanziWriterModal visible={v} {...props} />) };
  }

  test('every opening starts at the first character', () => {
    const { reshow } = showModal(true);
    fireEvent.press(screen.getAllByRole('tab')[1]!);
    expect(currentChar()).toBe('好');
    // Closing removes the page, and the chosen position must go with it: otherwise the next
    // opening would show 好 again.
    reshow(false);
    expect(pages()).toHaveLength(0);
    reshow(true);
    expect(currentChar()).toBe('你');
  });

  test('"Закрыть" and the system back action ask to close', () => {
    const { onClose } = showModal(true);
    fireEvent.press(screen.getByText('Закрыть'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
