import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MapHeader } from '../MapHeader';

const noop = () => {};
const header = (over: Partial<Parameters<typeof MapHeader>[0]> = {}) => (
  <MapHeader energy={0} streak={0} showTimer={false} onOpenSuccess={noop} onOpenPractice={noop} onToggleTimer={noop} onOpenTones={noop} {...over} />
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PILL = '«Путь китайского языка»';

test('the title shows its translation for 3 s after the last tap, then fades out', () => {
  render(header());
  expect(screen.queryByText(PILL)).toBeNull();
  fireEvent.press(screen.getByLabelText('Перевод названия'));
  expect(screen.getByText(PILL)).toBeTruthy();
  act(() => { jest.advanceTimersByTime(2000); });
  fireEvent.press(screen.getByLabelText('Перевод названия'));
  // The second tap restarts the wait: 3.5 s after the first tap the pill is still there.
  act(() => { jest.advanceTimersByTime(1500); });
  expect(screen.getByText(PILL)).toBeTruthy();
  act(() => { jest.advanceTimersByTime(1500 + 500 + 100); });
  expect(screen.queryByText(PILL)).toBeNull();
});

test.each([
  [false, 'Включить таймер', 0.5],
  [true, 'Выключить таймер', 1],
])('stopwatch on=%p: labelled "%s", icon at opacity %p', (on, label, opacity) => {
  render(header({ showTimer: on }));
  const badge = screen.getByLabelText(label);
  const style = Object.assign({}, ...[badge.props.style].flat(3).filter(Boolean));
  expect(style.opacity).toBe(opacity);
});

test('energy and streak figures, and the badges call back', () => {
  const calls: string[] = [];
  render(header({
    energy: 7, streak: 12,
    onOpenSuccess: () => calls.push('success'), onOpenPractice: () => calls.push('practice'),
    onToggleTimer: () => calls.push('timer'), onOpenTones: () => calls.push('tones'),
  }));
  expect(screen.getByText('🔥 12')).toBeTruthy();
  fireEvent.press(screen.getByText('💎 7'));
  fireEvent.press(screen.getByText('\u{1F3D4}\uFE0F'));
  fireEvent.press(screen.getByLabelText('Включить таймер'));
  fireEvent.press(screen.getByLabelText('Шпаргалка тонов — Урок 0'));
  expect(calls).toEqual(['practice', 'success', 'timer', 'tones']);
});
