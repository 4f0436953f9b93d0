// The thought card: when its recording plays, what it shows of a note, and its speaker buttons.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { DialogueVictoryNote } from '@/features/lesson/content';
import { DialogueVictory } from '@/features/lesson/dialogues/victory/DialogueVictory';
import { seededRandom } from '@/features/lesson/dialogues/victory/show';
import { playTts, playUrl } from '@/lib/speech';
import { setHanziLevel } from '@/stores/hanziScale';

jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null),
}));

const ORIGIN = 'http://127.0.0.1:9';
const clip = (id: string) => `${ORIGIN}/audio/victory-ms08/${id}.mp3`;
const GLOSSES = JSON.stringify([{ hanzi: '想', pinyin: 'xiǎng', ru: 'хотеть' }, { hanzi: '喝', pinyin: 'hē', ru: '' }]);
const NOTE: DialogueVictoryNote = {
  title: 'Хочу — 想', titleHanzi: '我想喝茶。', titlePinyin: 'wǒ xiǎng hē chá.', titleRu: 'Я хочу чаю.',
  content: '**想** + глагол — «хотеть».', contentGlosses: GLOSSES, focus: 'Слова: **想**.', focusGlosses: GLOSSES,
};

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_URL = ORIGIN;
});
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await setHanziLevel(0);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const style = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) ?? {};
const wait = (ms: number) => act(() => { jest.advanceTimersByTime(ms); });

/** The card as the dialogues screen holds it: "Далее →" takes it away. */
function Host({ note = NOTE, dialogueId }: { note?: DialogueVictoryNote; dialogueId?: string }) {
  const [open, setOpen] = useState(true);
  if (!open) return <Text>closed</Text>;
  return <DialogueVictory note={note} dialogueId={dialogueId} volley={1} onNext={() => setOpen(false)} random={seededRandom(1)} />;
}

describe('the thought recording', () => {
  test('plays once, 900 ms after the card opens, at the lesson speed', async () => {
    render(<Host dialogueId="d1" />);
    await wait(899);
    expect(playUrl).not.toHaveBeenCalled();
    await wait(1);
    expect(playUrl).toHaveBeenCalledTimes(1);
    expect(playUrl).toHaveBeenCalledWith(clip('d1'), 1);
    await wait(5000);
    expect(playUrl).toHaveBeenCalledTimes(1);
  });

  test('"Далее →" pressed within 900 ms: the recording never starts', async () => {
    render(<Host dialogueId="d1" />);
    await wait(500);
    fireEvent.press(screen.getByText('Далее →'));
    expect(screen.getByText('closed')).toBeTruthy();
    await wait(3000);
    expect(playUrl).not.toHaveBeenCalled();
  });

  test('a new dialogue id starts the wait again and plays only the new thought', async () => {
    const { rerender } = render(<DialogueVictory note={NOTE} dialogueId="d1" volley={1} onNext={() => {}} />);
    await wait(600);
    rerender(<DialogueVictory note={NOTE} dialogueId="d2" volley={2} onNext={() => {}} />);
    await wait(600);
    expect(playUrl).not.toHaveBeenCalled();
    await wait(300);
    expect(jest.mocked(playUrl).mock.calls).toEqual([[clip('d2'), 1]]);
  });

  test('the speaker and the Chinese thought play it again', async () => {
    render(<Host dialogueId="d1" />);
    fireEvent.press(screen.getByLabelText('Повторить озвучку мысли'));
    fireEvent.press(screen.getByLabelText('Озвучить мысль'));
    expect(jest.mocked(playUrl).mock.calls).toEqual([[clip('d1'), 1], [clip('d1'), 1]]);
  });

  test('without a dialogue id: no speaker, no auto-play, and the thought plays nothing', async () => {
    render(<Host />);
    expect(screen.queryByLabelText('Повторить озвучку мысли')).toBeNull();
    fireEvent.press(screen.getByLabelText('Озвучить мысль'));
    await wait(2000);
    expect(playUrl).not.toHaveBeenCalled();
  });
});

describe('what the card shows', () => {
  test('a note with the thought in hanzi shows hanzi, pinyin and Russian, never its plain title', () => {
    render(<Host dialogueId="d1" />);
    expect(screen.getByText('💭 МЫСЛЬ ДИАЛОГА')).toBeTruthy();
    expect(screen.getByText('我想喝茶。')).toBeTruthy();
    expect(screen.getByText('wǒ xiǎng hē chá.')).toBeTruthy();
    expect(screen.getByText('Я хочу чаю.')).toBeTruthy();
    expect(screen.queryByText('Хочу — 想')).toBeNull();
  });

  test('without hanzi the plain title is shown, and it is not a button', () => {
    render(<Host dialogueId="d1" note={{ ...NOTE, titleHanzi: '', titlePinyin: 'x', titleRu: 'y' }} />);
    expect(screen.getByText('Хочу — 想')).toBeTruthy();
    expect(screen.queryByLabelText('Озвучить мысль')).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
  });

  test.each([
    ['glosses give rows, and the focus text is left out', GLOSSES, ['想', '喝'], false],
    ['broken glosses give no rows, and the focus text shows', '[{', [], true],
    ['no glosses give no rows, and the focus text shows', undefined, [], true],
  ])('focus: %s', (_, focusGlosses, rows, textShown) => {
    render(<Host dialogueId="d1" note={{ ...NOTE, focusGlosses }} />);
    expect(screen.getByText('🎯 ФОКУС ДРИЛЛА')).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Озвучить [^м]/).map((b) => b.props.accessibilityLabel)).toEqual(rows.map((h) => `Озвучить ${h}`));
    expect(screen.queryAllByText(/^Слова: 想\.$/)).toHaveLength(textShown ? 1 : 0);
  });

  test('no focus, no focus block', () => {
    render(<Host dialogueId="d1" note={{ ...NOTE, focus: '' }} />);
    expect(screen.queryByText('🎯 ФОКУС ДРИЛЛА')).toBeNull();
    expect(screen.queryByLabelText('Озвучить 想')).toBeNull();
  });

  test('a focus row speaks its hanzi at the default rate and shows only the texts it has', () => {
    render(<Host dialogueId="d1" />);
    fireEvent.press(screen.getByLabelText('Озвучить 想'));
    expect(jest.mocked(playTts).mock.calls).toEqual([['想']]);
    expect(screen.getByText('хотеть')).toBeTruthy();
    expect(screen.getByText('hē')).toBeTruthy();
  });

  test('the thought and the focus rows follow the hanzi size while the card is open', async () => {
    render(<Host dialogueId="d1" />);
    expect(style(screen.getByText('我想喝茶。'))).toMatchObject({ fontSize: 30, lineHeight: 42 });
    await act(async () => { await setHanziLevel(2); });
    expect(style(screen.getByText('我想喝茶。'))).toMatchObject({ fontSize: 45, lineHeight: 63 });
    expect(style(screen.getAllByText('想').at(-1)!)).toMatchObject({ fontSize: 27 });
  });

  test('the fireworks lie over the whole card, dimmed, and take no touches', () => {
    render(<Host dialogueId="d1" />);
    expect(style(screen.getByTestId('micro-victory'))).toMatchObject({ position: 'absolute', opacity: 0.8, pointerEvents: 'none' });
  });
});
