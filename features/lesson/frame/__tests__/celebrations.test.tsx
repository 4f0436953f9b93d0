import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { CONTINUE_LABEL, PartComplete } from '../PartComplete';
import { XpPopup } from '../XpPopup';

describe('PartComplete', () => {
  test.each([
    ['an XP text', '+10 XP', true],
    ['no subtitle', undefined, false],
    ['an empty subtitle', '', false],
  ])('with %s', (_, subtitle, shown) => {
    renderRouter({ index: () => <PartComplete title="Словарь пройден!" subtitle={subtitle} onContinue={() => {}} /> });
    expect(screen.getByText('Словарь пройден!')).toBeOnTheScreen();
    expect(screen.queryByText('+10 XP') !== null).toBe(shown);
    // Only the title and the button label: no empty line where a subtitle would be.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(shown ? 3 : 2);
  });

  test('the confetti plays once and the mascot loops', () => {
    renderRouter({ index: () => <PartComplete title="Пазл пройден!" onContinue={() => {}} /> });
    expect(screen.getByTestId('part-complete-confetti').props.loop).toBe(false);
    expect(screen.getByTestId('part-complete-mascot').props.loop).toBe(true);
  });

  function renderActivity(onContinue: () => void | Promise<unknown>) {
    renderRouter(
      {
        'lesson/[id]/vocabulary': () => <PartComplete title="Словарь пройден!" subtitle="+10 XP" onContinue={onContinue} />,
        'lesson/[id]/puzzle': () => <Text>пазл</Text>,
      },
      { initialUrl: '/lesson/l1/vocabulary' },
    );
  }

  test('a double tap pushes the next activity once', () => {
    const onContinue = jest.fn(() => router.push('/lesson/l1/puzzle'));
    renderActivity(onContinue);
    const button = screen.getByText(CONTINUE_LABEL);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/lesson/l1/puzzle');
    // One entry was pushed: a single step back shows the part-complete screen again, and it works.
    act(() => router.back());
    expect(screen).toHavePathname('/lesson/l1/vocabulary');
    fireEvent.press(screen.getByText(CONTINUE_LABEL));
    expect(onContinue).toHaveBeenCalledTimes(2);
  });

  test('a failed continue lets the button act again', async () => {
    const onContinue = jest.fn(() => Promise.reject(new Error('write failed')));
    renderActivity(onContinue);
    await act(async () => {
      fireEvent.press(screen.getByText(CONTINUE_LABEL));
      fireEvent.press(screen.getByText(CONTINUE_LABEL));
      expect(onContinue).toHaveBeenCalledTimes(1);
    });
    await act(async () => fireEvent.press(screen.getByText(CONTINUE_LABEL)));
    expect(onContinue).toHaveBeenCalledTimes(2);
  });

  test('a continue still under way keeps further presses out', async () => {
    let finish: () => void = () => {};
    const onContinue = jest.fn(() => new Promise<void>((resolve) => { finish = resolve; }));
    renderActivity(onContinue);
    fireEvent.press(screen.getByText(CONTINUE_LABEL));
    await act(async () => {});
    fireEvent.press(screen.getByText(CONTINUE_LABEL));
    await act(async () => finish());
    fireEvent.press(screen.getByText(CONTINUE_LABEL));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});

describe('XpPopup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no amount', undefined, '+5 XP'],
    ['an amount of 0', 0, '+0 XP'],
    ['an amount of 12', 12, '+12 XP'],
  ])('with %s it shows the plus sign, the amount and XP', (_, xp, label) => {
    render(<XpPopup visible xp={xp} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  test('hidden, it draws nothing', () => {
    render(<XpPopup visible={false} />);
    expect(screen.queryByTestId('xp-popup')).toBeNull();
  });

  test('shown at once, it runs at once and reports one end per change to visible', () => {
    const onDone = jest.fn();
    const view = render(<XpPopup visible onDone={onDone} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Staying visible does not start another run.
    view.rerender(<XpPopup visible onDone={onDone} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(onDone).toHaveBeenCalledTimes(1);
    view.rerender(<XpPopup visible={false} onDone={onDone} />);
    expect(screen.queryByTestId('xp-popup')).toBeNull();
    view.rerender(<XpPopup visible onDone={onDone} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  test('hidden before the end, a run reports no end', () => {
    const onDone = jest.fn();
    const view = render(<XpPopup visible onDone={onDone} />);
    act(() => jest.advanceTimersByTime(300));
    view.rerender(<XpPopup visible={false} onDone={onDone} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
