// The write drill's screen over a stand-in canvas: the header, the word, the canvas's settings,
// the pause notice, the clock and the done view.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SavedWord } from '@/widgets/savedWords';
import type { HanziWriterCanvasProps } from '@/widgets/hanzi';
import { playTts } from '@/lib/speech';
import { WriteAutoplayView } from '../WriteAutoplayView';
import { resetResumeIndex, WORD_STEP_MS } from '../writeDrill';

const mockSend = jest.fn();
const mockCanvas: { props: HanziWriterCanvasProps | null } = { props: null };
const mockPrefetch = jest.fn(async (_chars: string[]) => {});

jest.mock('../queries', () => ({ useSaveCharWritingAttempt: () => ({ mutate: mockSend }) }));
jest.mock('@/lib/speech', () => ({ playTts: jest.fn(async () => null) }));
jest.mock('@/widgets/hanzi', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    prefetchStrokeData: (chars: string[]) => mockPrefetch(chars),
    HanziWriterCanvas: (props: HanziWriterCanvasProps) => {
      mockCanvas.props = props;
      const chars = Array.from(props.word);
      return chars.map((c, i) => (
        <Pressable key={i} onPress={() => props.onCharComplete?.(c, true)}>
          <Text>{`write ${c} ${i}`}</Text>
        </Pressable>
      ));
    },
  };
});

const word = (simplified: string, pinyin: string, definition: string): SavedWord => ({
  simplified, pinyin, definition, mastery: 0, hskLevel: null, sentenceText: null, sentenceTranslation: null, storyTitle: null,
});
const WORDS = [word('你好', 'nǐ hǎo', 'привет'), word('茶', 'chá', ''), word('喝', 'hē', 'пить')];

beforeEach(() => {
  jest.useFakeTimers();
  resetResumeIndex();
  mockSend.mockClear();
  mockPrefetch.mockClear();
  jest.mocked(playTts).mockClear();
});
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(async () => { await jest.advanceTimersByTimeAsync(ms); });

async function open(words = WORDS) {
  const onClose = jest.fn();
  const view = render(<WriteAutoplayView words={words} onClose={onClose} />);
  await wait(0);
  return { onClose, view };
}

async function writeWord(simplified: string) {
  for (let i = 0; i < Array.from(simplified).length; i++) fireEvent.press(screen.getByText(`write ${Array.from(simplified)[i]} ${i}`));
  await wait(WORD_STEP_MS);
}

test('the word on screen: its header, hint, pinyin and translation, and the canvas set up for the drill', async () => {
  await open();
  expect(screen.getByText('✍ Играть-Писать · 1/3')).toBeTruthy();
  expect(screen.getByText('Ускоряем Написание — пиши как помнишь,\nможешь нажать ▶ для анимации.\n7 секунд тишины — переход к следующему.')).toBeTruthy();
  expect(screen.getByText('你好')).toBeTruthy();
  expect(screen.getByText('nǐ hǎo')).toBeTruthy();
  expect(screen.getByText('привет').props.numberOfLines).toBe(2);
  expect(mockCanvas.props).toMatchObject({
    word: '你好', resetKey: '你好:0', compact: true, skipAutoAnimation: true, fixedBottomControls: true, simpleControls: true,
  });
  expect(mockCanvas.props?.onClose).toBeUndefined();
  expect(mockCanvas.props?.onWriteComplete).toBeUndefined();
  expect(playTts).toHaveBeenCalledWith('你好');
});

test('writing a word sends an attempt per character and moves on; an empty translation draws no line', async () => {
  await open();
  await writeWord('你好');
  expect(mockSend.mock.calls.map((c) => c[0])).toEqual([{ char: '你', success: true }, { char: '好', success: true }]);
  expect(screen.getByText('✍ Играть-Писать · 2/3')).toBeTruthy();
  expect(mockCanvas.props?.resetKey).toBe('茶:1');
  expect(screen.queryByText('привет')).toBeNull();
});

test('a character the canvas cannot offer (no strokes) is moved past when the countdown runs out, with no attempt', async () => {
  await open([word('永', 'yǒng', 'вечный'), word('茶', 'chá', '')]);
  act(() => mockCanvas.props?.onCharWritable?.('永', false));
  await wait(7000);
  expect(screen.getByText('✍ Играть-Писать · 2/2')).toBeTruthy();
  expect(mockSend).not.toHaveBeenCalled();
});

test('the next word\'s strokes are read while the current one is written', async () => {
  await open();
  expect(mockPrefetch.mock.calls).toEqual([[['茶']]]);
  await writeWord('你好');
  expect(mockPrefetch.mock.calls).toEqual([[['茶']], [['喝']]]);
});

test('pause: the button and its label switch, the notice shows, and the clock runs on', async () => {
  await open();
  expect(screen.getByText('⏱ 00:00')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Пауза'));
  expect(screen.getByText('▶')).toBeTruthy();
  expect(screen.getByText('⏸ Пауза — нажми ▶ чтобы продолжить')).toBeTruthy();
  await wait(65000);
  expect(screen.getByText('⏱ 01:05')).toBeTruthy();
  // Nothing moved on during the pause, and writing still counts.
  expect(screen.getByText('✍ Играть-Писать · 1/3')).toBeTruthy();
  fireEvent.press(screen.getByText('write 你 0'));
  expect(mockSend).toHaveBeenCalledWith({ char: '你', success: true });
  fireEvent.press(screen.getByLabelText('Продолжить'));
  expect(screen.getByText('⏸')).toBeTruthy();
  expect(screen.queryByText('⏸ Пауза — нажми ▶ чтобы продолжить')).toBeNull();
});

test('the done view counts the whole list as "Прошёл 3 слова", also after resuming midway, and "Закрыть" asks the host', async () => {
  const first = await open();
  await writeWord('你好');
  first.view.unmount();

  const { onClose } = await open();
  expect(screen.getByText('✍ Играть-Писать · 2/3')).toBeTruthy();
  expect(screen.getByText('⏱ 00:00')).toBeTruthy();
  await writeWord('茶');
  await writeWord('喝');
  expect(screen.getByText('🎉')).toBeTruthy();
  expect(screen.getByText('Готово!')).toBeTruthy();
  expect(screen.getByText('Прошёл 3 слова')).toBeTruthy();
  fireEvent.press(screen.getByText('Закрыть'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('an empty list draws nothing', async () => {
  await open([]);
  expect(screen.toJSON()).toBeNull();
});
