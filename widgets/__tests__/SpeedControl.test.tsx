// Each test renders the card on stores loaded afresh, over an empty device store: the stores read
// their keys once per process, so no test may lean on what an earlier one left behind.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { C } from '@/lib/theme/palette';
import { fakeAsyncStorage, type FakeAsyncStorage } from '@/test/fakes';

type App = {
  SpeedControl: typeof import('@/widgets/SpeedControl').SpeedControl;
  speed: typeof import('@/stores/lessonSpeed');
  voice: typeof import('@/stores/lessonVoice');
  hanzi: typeof import('@/stores/hanziScale');
  pure: typeof import('@/stores/pureReading');
  storage: FakeAsyncStorage;
};

// The renderer and the matchers hold this file's React and React Native; the fresh modules must
// draw with the same ones.
const shared = ['react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-native'].map((name) => [name, require(name)] as const);
for (const [name, module] of shared) jest.doMock(name, () => module);

function fresh(stored: Record<string, string> = {}): App {
  jest.resetModules();
  const app: App = {
    SpeedControl: require('@/widgets/SpeedControl').SpeedControl,
    speed: require('@/stores/lessonSpeed'),
    voice: require('@/stores/lessonVoice'),
    hanzi: require('@/stores/hanziScale'),
    pure: require('@/stores/pureReading'),
    storage: fakeAsyncStorage(),
  };
  Object.assign(app.storage.__INTERNAL_MOCK_STORAGE__, stored);
  return app;
}

const settingsButton = () => screen.getByRole('button', { name: 'Скорость озвучки' });

async function openCard(app: App = fresh()) {
  render(<app.SpeedControl />);
  await act(async () => {});
  fireEvent.press(settingsButton());
  return app;
}

test('a speed stored by an earlier run shows on the first screen before any speech', async () => {
  await openCard(fresh({ tovkan_lesson_speed: '0.75', tovkan_hanzi_scale: '1' }));
  expect(screen.getByText('0.75×')).toBeOnTheScreen();
  expect(settingsButton()).toHaveStyle({ borderColor: C.blue, borderWidth: 1.5 });
  expect(screen.getByText('字 125%')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Средне' })).toBeSelected();
});

describe('SpeedControl', () => {
  test('at speed 1 the button is plain and "1.0 обычная" is marked; at 1.05 the button turns blue', async () => {
    const { speed } = await openCard();
    expect(screen.getByText('1.00×')).toBeOnTheScreen();
    expect(settingsButton()).toHaveStyle({ borderColor: C.border, borderWidth: 1 });
    expect(screen.getByRole('button', { name: '1.0 обычная' })).toBeSelected();
    await act(() => speed.setLessonSpeed(1.05));
    expect(screen.getByText('1.05×')).toBeOnTheScreen();
    expect(settingsButton()).toHaveStyle({ borderColor: C.blue, borderWidth: 1.5 });
    expect(screen.getByRole('button', { name: '1.0 обычная' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '1.0 обычная' }));
    expect(speed.getLessonSpeed()).toBe(1);
  });

  test('dragging the slider to its left end shows 0.50× and stores 0.5, step by step', async () => {
    const { speed, storage } = await openCard();
    const slider = screen.getByTestId('speed-slider');
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 100, pageX: 150 } });
    expect(screen.getByText('1.00×')).toBeOnTheScreen();
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 128 } });
    expect(speed.getLessonSpeed()).toBe(0.9);
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: -40 } });
    await act(async () => {});
    expect(screen.getByText('0.50×')).toBeOnTheScreen();
    expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_lesson_speed).toBe('0.5');
  });

  test('the slider answers the accessibility actions in steps of 0.05', async () => {
    const { speed } = await openCard();
    const slider = screen.getByTestId('speed-slider');
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(speed.getLessonSpeed()).toBe(1.05);
    await act(async () => {});
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(speed.getLessonSpeed()).toBe(0.95);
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
    const { SpeedControl, pure, storage } = fresh();
    function ScreenBehind() {
      return pure.usePureReading() ? null : <Text>nǐ hǎo</Text>;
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
    const { voice, storage } = await openCard();
    expect(screen.getByText(/^Цюаньцю \(全球, quánqiú — «всемирный»\) — встроенный голос/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Зоренька' }));
    await act(async () => {});
    expect(screen.getByText(/^Зоренька — живой голос\. Все аудио уроков/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Зоренька' })).toBeSelected();
    expect(voice.getLessonVoice()).toBe('xiaoxiao');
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
    const { hanzi } = await openCard();
    await act(() => hanzi.setHanziLevel(2));
    expect(screen.getByText('字 150%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Крупно' })).toBeSelected();
  });
});
