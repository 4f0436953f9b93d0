import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { BearLoader } from '@/widgets/BearLoader';
import { goNextOpen } from '@/lib/flow';
import { FlowSkipToast, showFlowSkipToast, ToastView, useToast, type Toast } from '@/widgets/toasts';

jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('skip toast', () => {
  test('without a mounted host it shows nothing and does not throw', () => {
    expect(() => showFlowSkipToast('⏭ Словарь — уже пройдено')).not.toThrow();
    const { unmount } = render(<FlowSkipToast />);
    unmount();
    expect(() => showFlowSkipToast('после')).not.toThrow();
  });

  test('the latest text replaces the old at once and stays 4500 ms from its own arrival', () => {
    render(<FlowSkipToast />);
    act(() => showFlowSkipToast('первый'));
    expect(screen.getByText('первый')).toBeTruthy();
    act(() => { jest.advanceTimersByTime(2000); showFlowSkipToast('второй'); });
    expect(screen.queryByText('первый')).toBeNull();
    act(() => { jest.advanceTimersByTime(4499); });
    expect(screen.getByText('второй')).toBeTruthy();
    act(() => { jest.advanceTimersByTime(1); });
    expect(screen.queryByText('второй')).toBeNull();
  });

  test('the host shows the notice of a move through the flow that passes over done activities', () => {
    render(<FlowSkipToast />);
    const router = { push: jest.fn() };
    act(() => goNextOpen(router, ['vocabulary', 'graphemes', 'puzzle'], 'vocabulary', 'l1', (k) => k === 'graphemes'));
    expect(screen.getByText('⏭ ⺀ Графемы — уже пройдено')).toBeTruthy();
    expect(router.push).toHaveBeenCalledWith('/lesson/l1/puzzle');
  });

  test('a host mounted later takes the notices; the earlier one unmounting does not silence it', () => {
    const first = render(<FlowSkipToast />);
    const second = render(<FlowSkipToast />);
    first.unmount();
    act(() => showFlowSkipToast('после смены'));
    expect(second.getByText('после смены')).toBeTruthy();
  });
});

describe('screen toast', () => {
  let toast: Toast;
  function Screen({ onTap }: { onTap?: () => void }) {
    toast = useToast();
    return (
      <View>
        <Pressable onPress={onTap}><Text>под тостом</Text></Pressable>
        <ToastView toast={toast} />
      </View>
    );
  }

  test('a shorter show replaces a longer one and ends on its own time', () => {
    render(<Screen />);
    act(() => toast.show('три секунды'));
    act(() => { jest.advanceTimersByTime(500); toast.show('одна секунда', 1000); });
    expect(screen.queryByText('три секунды')).toBeNull();
    act(() => { jest.advanceTimersByTime(999); });
    expect(screen.getByText('одна секунда')).toBeTruthy();
    act(() => { jest.advanceTimersByTime(1); });
    expect(screen.queryByText('одна секунда')).toBeNull();
  });

  test('an empty text shows no pill, and touches pass under a shown pill', () => {
    const onTap = jest.fn();
    render(<Screen onTap={onTap} />);
    act(() => toast.show(''));
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
    act(() => toast.show('видно'));
    fireEvent.press(screen.getByText('под тостом'));
    expect(onTap).toHaveBeenCalled();
    const pill = screen.getByText('видно').parent?.parent;
    expect(pill?.props.pointerEvents).toBe('none');
  });
});

test.each([
  ['small', 32, false],
  ['medium', 80, true],
  ['full', 160, true],
] as const)('BearLoader %s is %d points and shows the label: %s', (size, side, labelled) => {
  render(<BearLoader size={size} label="Загрузка..." />);
  expect(screen.getByTestId('bear-loader')).toHaveStyle({ width: side, height: side });
  expect(!!screen.queryByText('Загрузка...')).toBe(labelled);
});
