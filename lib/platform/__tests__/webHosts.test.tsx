import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert } from '@/lib/platform/alerts.web';
import { NativeToastHost, showNativeToast } from '@/lib/platform/toast.web';

describe('browser alert host', () => {
  test('alerts wait their turn; a button closes its alert and runs its action', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Первое', 'текст первого', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: onDelete },
      ]);
      showAlert('Второе');
    });
    expect(screen.getByText('текст первого')).toBeTruthy();
    expect(screen.queryByText('Второе')).toBeNull();
    fireEvent.press(screen.getByText('Удалить'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.getByText('Второе')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Второе')).toBeNull();
  });
});

describe('browser toast host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the newest text and clears it after two seconds; nothing happens without a host', () => {
    expect(() => showNativeToast('никто не видит')).not.toThrow();
    render(<NativeToastHost />);
    act(() => showNativeToast('сохранено'));
    expect(screen.getByText('сохранено')).toBeTruthy();
    act(() => { jest.advanceTimersByTime(1000); showNativeToast('ещё раз'); });
    expect(screen.queryByText('сохранено')).toBeNull();
    act(() => { jest.advanceTimersByTime(1999); });
    expect(screen.getByText('ещё раз')).toBeTruthy();
    act(() => { jest.advanceTimersByTime(1); });
    expect(screen.queryByText('ещё раз')).toBeNull();
  });
});
