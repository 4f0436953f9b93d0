import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { C } from '@/lib/theme/palette';
import { SpeedControl } from '@/widgets/SpeedControl';
import { getLessonSpeed, setLessonSpeed } from '@/stores/lessonSpeed';
import { getLessonVoice, setLessonVoice } from '@/stores/lessonVoice';
import { setHanziLevel } from '@/stores/hanziScale';
import { setPureReading, usePureReading } from '@/stores/pureReading';

const storage = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const settingsButton = () => screen.getByRole('button', { name: 'Скорость озвучки' });

async function openCard() {
  render(<SpeedControl />);
  await act(async () => {});
  fireEvent.press(settingsButton());
  return screen;
}

// First in the file: the stores read their keys once per process.
test('a speed stored by an earlier run shows on the first screen before any speech', async () => {
  storage.__INTERNAL_MOCK_STORAGE__.tovkan_lesson_speed = '0.75';
  storage.__INTERNAL_MOCK_STORAGE__.tovkan_hanzi_scale = '1';
  await openCard();
  expect(screen.getByText('0.75×')).toBeOnTheScreen();
  expect(settingsButton()).toHaveStyle({ borderColor: C.blue, borderWidth: 1.5 });
  expect(screen.getByText('字 125%')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Средне' })).toBeSelected();
});

describe('SpeedControl', () => {
  beforeEach(async () => {
    await setLessonSpeed(1);
    await setHanziLevel(0);
    await setPureReading(false);
    await setLessonVoice('google');
  });

  test('at speed 1 the button is plain and "1.0 обычная" is marked; at 1.05 the button turns blue', async () => {
    await openCard();
    expect(screen.getByText('1.00×')).toBeOnTheScreen();
    expect(settingsButton()).toHaveStyle({ borderColor: C.border, borderWidth: 1 });
    expect(screen.getByRole('button', { name: '1.0 обычная' })).toBeSelected();
    await act(() => setLessonSpeed(1.05));
    expect(screen.getByText('1.05×')).toBeOnTheScreen();
    expect(settingsButton()).toHaveStyle({ borderColor: C.blue, borderWidth: 1.5 });
    expect(screen.getByRole('button', { name: '1.0 обычная' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '1.0 обычная' }));
    expect(getLessonSpeed()).toBe(1);
  });

  test('dragging the slider to its left end shows 0.50× and stores 0.5, step by step', async () => {
    await openCard();
    const slider = screen.getByTestId('speed-slider');
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 100, pageX: 150 } });
    expect(screen.getByText('1.00×')).toBeOnTheScreen();
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 128 } });
    expect(getLessonSpeed()).toBe(0.9);
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: -40 } });
    await act(async () => {});
    expect(screen.getByText('0.50×')).toBeOnTheScreen();
    expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_lesson_speed).toBe('0.5');
  });

  test('the slider answers the accessibility actions in steps of 0.05', async () => {
    await openCard();
    const slider = screen.getByTestId('speed-slider');
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(getLessonSpeed()).toBe(1.05);
    await act(async () => {});
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(getLessonSpeed()).toBe(0.95);
  });

  test.each([
    ['Мелко', '字 100%'],
    ['Средне', '字 125%'],
    ['Крупно', '字 150%'],
  ])('"%s" sets its level and the preview reads %s', async (label, preview) => {
    await openCard();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {});
    expect(screen.getByText(preview)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: label })).toBeSelected();
  });

  test('"② только 字" changes the note at once and hides the pinyin of the screen behind', async () => {
    function ScreenBehind() {
      return usePureReading() ? null : <Text>nǐ hǎo</Text>;
    }
    render(<><ScreenBehind /><SpeedControl /></>);
    await act(async () => {});
    fireEvent.press(settingsButton());
    expect(screen.getByText('Пиньинь виден везде: теория, диалоги, разговор, карточки, тесты')).toBeOnTheScreen();
    expect(screen.getByText('nǐ hǎo')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '② только 字' }));
    await act(async () => {});
    expect(screen.getByText('Пиньинь спрятан по всему уроку. Тап 💡 — точечная подсказка')).toBeOnTheScreen();
    expect(screen.queryByText('nǐ hǎo')).toBeNull();
    expect(screen.getByRole('button', { name: '② только 字' })).toBeSelected();
    expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_pure_reading).toBe('1');
  });

  test('choosing "Зоренька" shows its note and makes it the lesson voice', async () => {
    await openCard();
    expect(screen.getByText(/^Цюаньцю \(全球, quánqiú — «всемирный»\) — встроенный голос/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Зоренька' }));
    await act(async () => {});
    expect(screen.getByText(/^Зоренька — живой голос\. Все аудио уроков/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Зоренька' })).toBeSelected();
    expect(getLessonVoice()).toBe('xiaoxiao');
    expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_lesson_voice).toBe('xiaoxiao');
  });

  test.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('speed-control-backdrop'))],
    ['"Готово"', () => fireEvent.press(screen.getByRole('button', { name: 'Готово' }))],
  ])('%s closes the card', async (_, close) => {
    await openCard();
    expect(screen.getByText('Размер иероглифов')).toBeOnTheScreen();
    close();
    expect(screen.queryByText('Размер иероглифов')).toBeNull();
  });

  test('a change made elsewhere reaches the open card', async () => {
    await openCard();
    await act(() => setHanziLevel(2));
    expect(screen.getByText('字 150%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Крупно' })).toBeSelected();
  });
});
