// The contour pinyin and the sound bars as drawn.
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';
import { PitchCurvePinyin } from '@/widgets/PitchCurvePinyin';
import { WaveBars } from '@/widgets/WaveBars';

const style = (el: { props: { style?: unknown } }): Record<string, unknown> => StyleSheet.flatten(el.props.style as never) ?? {};

describe('PitchCurvePinyin', () => {
  test('ni3 hao3: two amber syllables, each under a dipping contour', () => {
    render(<PitchCurvePinyin pinyin="ni3 hao3" />);
    const boxes = screen.getAllByTestId('contour-3');
    expect(boxes).toHaveLength(2);
    expect(style(screen.getByText('ni3')).color).toBe('#F59E0B');
    expect(style(screen.getByText('hao3')).color).toBe('#F59E0B');
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props)).toEqual([
      expect.objectContaining({ d: 'M5 18 Q50 60 95 18', stroke: '#F59E0B', strokeWidth: 6, strokeLinecap: 'round', fill: 'none' }),
      expect.objectContaining({ d: 'M5 18 Q50 60 95 18', stroke: '#F59E0B' }),
    ]);
    expect(boxes.map((b) => [b.props.width, b.props.height])).toEqual([[42, 18], [52, 18]]);
  });

  test('a neutral syllable keeps its box but draws no line', () => {
    render(<PitchCurvePinyin pinyin="ma" />);
    const box = screen.getByTestId('contour-5');
    expect(box.props.width).toBe(32);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(style(screen.getByText('ma')).color).toBe('#9CA3AF');
  });

  test('without colour the text takes textColor while the contour keeps the tone colour', () => {
    render(<PitchCurvePinyin pinyin="xué" colorize={false} textColor="#123456" fontSize={20} />);
    expect(style(screen.getByText('xué'))).toMatchObject({ color: '#123456', fontSize: 20, fontWeight: '500' });
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ d: 'M5 50 L95 10', stroke: '#10B981' });
  });

  test.each(['', '   ', ' - '])('%j draws nothing', (pinyin) => {
    render(<PitchCurvePinyin pinyin={pinyin} />);
    expect(screen.queryByTestId('pitch-curve-pinyin')).toBeNull();
  });
});

describe('WaveBars', () => {
  const scales = () => [0, 1, 2, 3, 4].map((i) => {
    const transform = style(screen.getByTestId(`wave-bar-${i}`)).transform as { scaleY: number }[];
    return Number(transform[0]!.scaleY.toFixed(3));
  });

  /** The bars' pulse loops as they are made, each with its start and stop watched. */
  let pulses: { start: jest.SpyInstance; stop: jest.SpyInstance }[];
  beforeEach(() => {
    jest.useFakeTimers();
    pulses = [];
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
      const run = loop(...args);
      pulses.push({ start: jest.spyOn(run, 'start'), stop: jest.spyOn(run, 'stop') });
      return run;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  const running = () => pulses.filter((p) => p.start.mock.calls.length > 0 && p.stop.mock.calls.length === 0).length;

  test('an inactive "out" shape stands still as a rising staircase, bars 3 wide at size 26', () => {
    render(<WaveBars variant="out" active={false} />);
    expect(scales()).toEqual([0.25, 0.45, 0.65, 0.85, 1]);
    expect(pulses).toHaveLength(0);
    expect(style(screen.getByTestId('wave-bar-0'))).toMatchObject({ width: 3, height: 26, borderRadius: 1.5 });
  });

  test('the shape is fixed at creation; a later variant does not change it', () => {
    const { rerender } = render(<WaveBars variant="in" active={false} size={45} />);
    rerender(<WaveBars variant="out" active={false} size={45} />);
    expect(scales()).toEqual([0.45, 0.75, 1, 0.75, 0.45]);
    expect(style(screen.getByTestId('wave-bar-2')).width).toBe(5);
  });

  test('switching on starts one endless pulse per bar; switching off stops them all at the resting heights', () => {
    const { rerender } = render(<WaveBars variant="in" active={false} />);
    rerender(<WaveBars variant="in" active />);
    expect(running()).toBe(5);
    act(() => jest.advanceTimersByTime(3000));
    expect(running()).toBe(5);

    rerender(<WaveBars variant="in" active={false} />);
    expect(running()).toBe(0);
    expect(scales()).toEqual([0.45, 0.75, 1, 0.75, 0.45]);

    rerender(<WaveBars variant="in" active />);
    expect(running()).toBe(5);
    expect(scales()).toEqual([0.45, 0.75, 1, 0.75, 0.45]);
  });

  test('going away while active stops the movement', () => {
    const { unmount } = render(<WaveBars variant="out" active />);
    expect(running()).toBe(5);
    unmount();
    expect(running()).toBe(0);
  });
});
