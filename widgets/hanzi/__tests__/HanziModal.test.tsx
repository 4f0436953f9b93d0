// The single-character modal as a host of the writer page, driven by the page's messages.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { onlyPage, pages } from '@/test/webPage';
import { HANZI_MODAL_SIZE, HanziModal } from '../HanziModal';
import { pageConfig } from './pageConfig';

// Stroke data is answered on the first render from one fixed record, so the page is already there
// when render returns. loadStrokeData never settles, which keeps late state updates out of the
// tests. The record is built inside the factory because jest hoists jest.mock above the rest of
// the module, where outer constants are not set yet.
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

/**
 * Looks the page up again on each call, so after a close and reopen it lists what the new page was
 * sent, not the old one.
 */
const types = () => onlyPage().sent().map((m) => m.type);
/**
 * Timer callbacks set React state, so the clock has to move inside act for the render to be up to
 * date afterwards.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Renders with defaults that props override. reshow starts again from those same merged props, so
 * a change given to one reshow is not carried into the next.
 */
function show(props: Partial<Parameters<typeof HanziModal>[0]> = {}) {
  const onClose = jest.fn();
  const onWriteComplete = jest.fn();
  const all = { visible: true, char: '写', pinyin: 'xiě', onClose, onWriteComplete, ...props };
  const view = render(<HanziModal {...all} />);
  return { ...view, onClose, onWriteComplete, reshow: (p: Partial<typeof all>) => view.rerender(<HanziModal {...all} {...p} />) };
}

test('the page is built for the character at the modal\'s side minus 32', () => {
  show();
  expect(pageConfig(onlyPage().html)).toMatchObject({ char: '写', size: HANZI_MODAL_SIZE - 32, canvas: false });
  expect(screen.getByText('xiě')).toBeOnTheScreen();
  // The default text normalizer collapses runs of spaces; the identity one keeps the two spaces
  // between the character and the label, so they are really compared.
  expect(screen.getByText('写  Напиши', { normalizer: (t) => t })).toBeOnTheScreen();
});

test('ready, then 300 ms later the animation; its end starts the quiz', () => {
  show();
  onlyPage().post({ type: 'ready' });
  wait(299);
  expect(types()).toEqual([]);
  wait(1);
  expect(types()).toEqual(['animate']);
  onlyPage().post({ type: 'animateDone' });
  expect(types()).toEqual(['animate', 'quiz']);
});

test('each completion shows "+5 XP" and calls back, whatever the mistakes; one still rising is not started again', () => {
  const { onWriteComplete } = show();
  onlyPage().post({ type: 'complete', totalMistakes: 9 });
  expect(screen.getByText('+5 XP')).toBeOnTheScreen();
  // This arrives while the first popup is still up: the callback runs again, but a second "+5 XP"
  // must not appear beside the first.
  onlyPage().post({ type: 'complete', totalMistakes: 0 });
  expect(screen.getAllByText('+5 XP')).toHaveLength(1);
  wait(2000);
  expect(screen.queryByText('+5 XP')).toBeNull();
  onlyPage().post({ type: 'complete', totalMistakes: 1 });
  expect(screen.getByText('+5 XP')).toBeOnTheScreen();
  expect(onWriteComplete).toHaveBeenCalledTimes(3);
});

test.each([
  ['✏️ "Написать"', 'pencil', 'Написать'],
  ['👁 "Скрыть"', 'toggleOutline', 'Скрыть'],
  ['▶️ "Штрихи"', 'animate', 'Штрихи'],
  ['🔄 "Заново"', 'quiz', 'Заново'],
])('%s sends "%s"', (_, type, label) => {
  show();
  fireEvent.press(screen.getByLabelText(label));
  expect(types()).toEqual([type]);
});

test('the outline button follows the page; closing and opening again loads a fresh page with the outline shown', () => {
  const { reshow } = show();
  onlyPage().post({ type: 'outlineState', visible: false });
  expect(screen.getByLabelText('Показать')).toBeSelected();
  expect(screen.getByText('\u{1F441}\u{1F5E8}')).toBeOnTheScreen();
  reshow({ visible: false });
  expect(pages()).toHaveLength(0);
  reshow({ visible: true });
  expect(pages()).toHaveLength(1);
  expect(screen.getByLabelText('Скрыть')).toBeOnTheScreen();
  // A reopened page goes through the whole start again: its own ready, its own 300 ms, then the
  // animation.
  onlyPage().post({ type: 'ready' });
  wait(300);
  expect(types()).toEqual(['animate']);
});

test('a page closed before its start is not spoken to', () => {
  const { reshow } = show();
  // Held from before the close, because afterwards there is no mounted page to look up and sent()
  // must still be readable.
  const page = onlyPage();
  page.post({ type: 'ready' });
  reshow({ visible: false });
  wait(1000);
  expect(page.sent()).toEqual([]);
});

test('messages it does not handle, and text that is not JSON, change nothing', () => {
  const { onWriteComplete } = show();
  // "complete" and "outlineState" are known types here but lack their field, and "quiz" is a
  // message the app sends, not one it takes. The wait that follows is longer than the 300 ms start
  // delay, so a start wrongly set off by one of them would show.
  for (const m of ['nope', '{"type":"stroke"}', '{"type":"complete"}', '{"type":"outlineState"}', '{"type":"quiz"}']) onlyPage().post(m);
  wait(1000);
  expect(types()).toEqual([]);
  expect(onWriteComplete).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Скрыть')).toBeOnTheScreen();
});

test('"Закрыть" and the system back action both ask to close; an empty reading shows no line', () => {
  const { onClose } = show({ pinyin: '' });
  expect(screen.queryByText('xiě')).toBeNull();
  fireEvent.press(screen.getByText('Закрыть'));
  // React Native's Modal calls onRequestClose for the Android back button; firing the event on the
  // Modal element stands for that press.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(2);
});
