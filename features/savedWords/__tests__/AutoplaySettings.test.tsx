// The settings sheet draws what it is given and hands back one field changed per control.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AutoplaySettings } from '../AutoplaySettings';
import { DEFAULT_SETTINGS, type AutoplaySettingsRecord } from '../settings';

function show(settings: Partial<AutoplaySettingsRecord> = {}) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  const all = { ...DEFAULT_SETTINGS, ...settings };
  render(<AutoplaySettings visible settings={all} onChange={onChange} onClose={onClose} />);
  return { onChange, onClose, all };
}

const slider = (label: string) => screen.getByLabelText(label);

test.each([
  ['a display mode', () => fireEvent.press(screen.getByText('Только иероглифы (文)')), { displayMode: 'hanzi-only' }],
  ['the shuffle switch', () => fireEvent(screen.getByLabelText('Перетасовать'), 'valueChange', true), { shuffle: true }],
  ['the repeat switch', () => fireEvent(screen.getByLabelText('Повтор'), 'valueChange', true), { repeat: true }],
  ['the Russian switch', () => fireEvent(screen.getByLabelText('Русский перевод'), 'valueChange', true), { russianAudio: true }],
  ['the second voice', () => fireEvent.press(screen.getByText('ElevenLabs (Lin + Anna)')), { voiceProvider: 'el' }],
  ['the opacity slider, as it moves', () => fireEvent(slider('Прозрачность пиньинь'), 'valueChange', 0.35), { pinyinOpacity: 0.35 }],
  ['the speed slider, to one decimal', () => fireEvent(slider('Скорость произношения'), 'valueChange', 1.2000000000000002), { speed: 1.2 }],
  ['more repeats', () => fireEvent.press(screen.getByLabelText('Количество воспроизведений: больше')), { repeatCount: 2 }],
  ['a longer pause', () => fireEvent.press(screen.getByLabelText('Пауза после слова: больше')), { pauseAfterWord: 1 }],
  ['the idle pill "Off"', () => fireEvent.press(screen.getByText('Off')), { writeIdleSeconds: 'off' }],
  ['the idle pill "15 с"', () => fireEvent.press(screen.getByText('15 с')), { writeIdleSeconds: 15 }],
])('%s sends a copy with that one field replaced', (_, act, change) => {
  const { onChange, all } = show();
  act();
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange).toHaveBeenCalledWith({ ...all, ...change });
});

test('the current choices are marked, and the values are shown as the learner reads them', () => {
  show({ displayMode: 'tones-hanzi', voiceProvider: 'el', pinyinOpacity: 0.456, speed: 0.7000000001, writeIdleSeconds: 5 });
  expect(screen.getByText('Иероглифы и тоны (ˇ/文)')).toBeTruthy();
  expect(screen.getAllByText('✓')).toHaveLength(2);
  expect(screen.getByText('46%')).toBeTruthy();
  expect(screen.getByText('0.7 x')).toBeTruthy();
  expect(screen.getByText('5 с').parent?.parent).toBeSelected();
  expect(screen.getByText('Количество воспроизведений\nслова')).toBeTruthy();
});

test.each([
  ['repeats at 1: "−" does nothing', { repeatCount: 1 }, 'Количество воспроизведений: меньше'],
  ['repeats at 5: "+" does nothing', { repeatCount: 5 }, 'Количество воспроизведений: больше'],
  ['the pause at 0: "−" does nothing', { pauseAfterWord: 0 }, 'Пауза после слова: меньше'],
  ['the pause at 5: "+" does nothing', { pauseAfterWord: 5 }, 'Пауза после слова: больше'],
])('%s and is drawn dimmed', (_, settings, label) => {
  const { onChange } = show(settings);
  const button = screen.getByLabelText(label);
  fireEvent.press(button);
  expect(onChange).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(button).toHaveStyle({ opacity: 0.35 });
});

test('inside the bounds both steppers go either way', () => {
  const { onChange, all } = show({ repeatCount: 3, pauseAfterWord: 3 });
  fireEvent.press(screen.getByLabelText('Количество воспроизведений: меньше'));
  fireEvent.press(screen.getByLabelText('Пауза после слова: больше'));
  expect(onChange.mock.calls).toEqual([[{ ...all, repeatCount: 2 }], [{ ...all, pauseAfterWord: 4 }]]);
});

test('the backdrop closes the sheet', () => {
  const { onClose, onChange } = show();
  fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onChange).not.toHaveBeenCalled();
});
