/*
 * Renders the three call screens over a fake manager and checks what they show, when they vibrate
 * and how they navigate. A test hands a call to the fake, then presses a button or emits a notice;
 * the screen reacts through useFollowedCall, and the mocked router and vibration functions record
 * the result. Time runs on fake timers and moves when a test advances it. The mocks are shared by
 * the whole file, so their calls are cleared before each test to keep the exact counts valid.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { CallListener, CallState } from '@/lib/callManager';
import { stopVibration, vibrate } from '@/lib/platform/vibration';
import { ActiveCallScreen } from '@/features/calls/ActiveCallScreen';
import { formatClock, INCOMING_VIBRATION, OUTGOING_VIBRATION, type CallControls } from '@/features/calls/callScreen';
import { IncomingCallScreen } from '@/features/calls/IncomingCallScreen';
import { OutgoingCallScreen } from '@/features/calls/OutgoingCallScreen';

const mockNav = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn(), navigate: jest.fn() };
// Jest lifts this call above the imports and lets the factory use outer names that begin with
// "mock". mockNav is read when a screen calls useRouter, by which time it is set. Returning the
// same object each time keeps the hook's leave callback stable.
jest.mock('expo-router', () => ({ useRouter: () => mockNav }));
jest.mock('@/lib/platform/vibration', () => ({ vibrate: jest.fn(), stopVibration: jest.fn() }));

/** A manager whose notices the test sends; its actions behave as the real one's do. */
class FakeManager implements CallControls {
  listeners = new Set<CallListener>();
  constructor(public call: CallState | null) {}
  subscribe = (l: CallListener) => {
    this.listeners.add(l);
    // The hook calls this on unmount; void drops the boolean that delete returns.
    return () => void this.listeners.delete(l);
  };
  emit(call: CallState | null) {
    // Set before the listeners run, so a screen that reads manager.call during or after the notice
    // sees the new state.
    this.call = call;
    // act applies the state updates before the test goes on to its assertions.
    act(() => this.listeners.forEach((l) => l(call)));
  }
  /**
   * The null notice goes out inside the press, before the button's own leave runs, so each hang-up
   * asks to leave twice.
   */
  declineCall = jest.fn(() => this.emit(null));
  endCall = jest.fn(() => this.emit(null));
  /**
   * Does nothing without a call; otherwise the screen gets the active status synchronously, within
   * the press.
   */
  acceptCall = jest.fn(() => this.call && this.emit({ ...this.call, status: 'active', startTime: Date.now() }));
  toggleMute = jest.fn(() => this.call && this.emit({ ...this.call, isMuted: !this.call.isMuted }));
}

/**
 * An incoming, unmuted call unless the patch says otherwise.
 */
const call = (patch: Partial<CallState> = {}): CallState => ({
  callId: 'c-1', peerId: 'u-2', peerName: 'Ли Мин', status: 'incoming', isMuted: false, ...patch,
});

beforeEach(() => {
  // Date.now follows the fake timers too, which is what lets the clock tests count exact
  // milliseconds.
  jest.useFakeTimers();
  // Clears recorded calls but not return values, so a changed canGoBack must be put back by hand.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/** Left by one step back to where the call found the app, and nothing after it. */
const leftOnce = () => {
  // A minute is let through so that a delayed second navigation would be counted as well.
  act(() => jest.advanceTimersByTime(60_000));
  expect(mockNav.back).toHaveBeenCalledTimes(1);
  expect(mockNav.navigate).not.toHaveBeenCalled();
  expect(mockNav.replace).not.toHaveBeenCalled();
};

test.each([
  ['incoming', () => <IncomingCallScreen manager={new FakeManager(call())} />, INCOMING_VIBRATION, 'Входящий звонок'],
  ['outgoing', () => <OutgoingCallScreen manager={new FakeManager(call({ status: 'outgoing', callId: '' }))} />, OUTGOING_VIBRATION, 'Вызов...'],
])('the %s screen names the peer and vibrates its own pattern until it closes', (_, ui, pattern, status) => {
  const view = render(ui());
  expect(screen.getByText('Ли Мин')).toBeTruthy();
  expect(screen.getByText(status)).toBeTruthy();
  // The second argument asks for the pattern to repeat.
  expect(vibrate).toHaveBeenCalledWith(pattern, true);
  expect(stopVibration).not.toHaveBeenCalled();
  view.unmount();
  expect(stopVibration).toHaveBeenCalled();
});

test.each([
  ['incoming', (m: FakeManager) => <IncomingCallScreen manager={m} />, 'incoming'],
  ['outgoing', (m: FakeManager) => <OutgoingCallScreen manager={m} />, 'outgoing'],
  ['active', (m: FakeManager) => <ActiveCallScreen manager={m} />, 'active'],
] as const)('the %s screen shows "..." for an empty name', (_, ui, status) => {
  // The status has to fit the screen, because a mismatch makes the hook navigate on mount. The
  // start time matters to the active screen alone.
  render(ui(new FakeManager(call({ peerName: '', status, startTime: Date.now() }))));
  expect(screen.getByText('...')).toBeTruthy();
});

test('declining sends the decline once and leaves once, though the notice asks to leave too', () => {
  const m = new FakeManager(call());
  render(<IncomingCallScreen manager={m} />);
  fireEvent.press(screen.getByTestId('call-decline'));
  expect(m.declineCall).toHaveBeenCalledTimes(1);
  expect(stopVibration).toHaveBeenCalled();
  // Leave was reached twice, through the null notice and then from the button; the hook's leaving
  // flag lets the first one through.
  leftOnce();
});

test('accepting stops the vibration and replaces the screen with the active one, once', () => {
  const m = new FakeManager(call());
  render(<IncomingCallScreen manager={m} />);
  fireEvent.press(screen.getByTestId('call-accept'));
  // A second notice with the active status, as a mute would send, must not replace the screen
  // again.
  m.emit({ ...m.call!, isMuted: true });
  expect(m.acceptCall).toHaveBeenCalledTimes(1);
  expect(stopVibration).toHaveBeenCalled();
  expect(mockNav.replace).toHaveBeenCalledTimes(1);
  expect(mockNav.replace).toHaveBeenCalledWith('/call/active');
  expect(mockNav.back).not.toHaveBeenCalled();
});

test('the caller hanging up while it rings here: the vibration stops and the screen leaves once', () => {
  const m = new FakeManager(call());
  render(<IncomingCallScreen manager={m} />);
  // No button is pressed, so the leaving here comes from the notice alone.
  m.emit(null);
  expect(stopVibration).toHaveBeenCalled();
  leftOnce();
});

test('the outgoing screen keeps ringing through the ringing notice and moves on only when the call is active', () => {
  const m = new FakeManager(call({ status: 'outgoing', callId: '' }));
  render(<OutgoingCallScreen manager={m} />);
  // The call gets its id but stays outgoing, so the hook only stores the new state.
  m.emit(call({ status: 'outgoing', callId: 'c-1' }));
  expect(stopVibration).not.toHaveBeenCalled();
  expect(mockNav.replace).not.toHaveBeenCalled();
  m.emit(call({ status: 'active', startTime: Date.now() }));
  expect(stopVibration).toHaveBeenCalled();
  expect(mockNav.replace).toHaveBeenCalledWith('/call/active');
});

test('hanging up while it rings out ends the call and leaves once', () => {
  const m = new FakeManager(call({ status: 'outgoing' }));
  render(<OutgoingCallScreen manager={m} />);
  fireEvent.press(screen.getByTestId('call-hangup'));
  expect(m.endCall).toHaveBeenCalledTimes(1);
  leftOnce();
});

test('a screen opened after its call has already ended leaves at once', () => {
  // No notice is ever sent: the hook finds the null call in its check right after subscribing.
  render(<IncomingCallScreen manager={new FakeManager(null)} />);
  leftOnce();
});

// A second step after the first stacked a new tab bar over a screen pushed above the tabs: its call
// and invitation listeners then doubled every room invitation.
test.each([
  ['incoming', (m: FakeManager) => <IncomingCallScreen manager={m} />, call()],
  ['outgoing', (m: FakeManager) => <OutgoingCallScreen manager={m} />, call({ status: 'outgoing' })],
  ['active', (m: FakeManager) => <ActiveCallScreen manager={m} />, call({ status: 'active', startTime: Date.now() })],
] as const)('the %s screen leaves an ended call by one navigation: back where it began, or to contacts with nothing below', (_, ui, start) => {
  const m = new FakeManager(start);
  const view = render(ui(m));
  m.emit(null);
  leftOnce();
  view.unmount();

  // The first half has already counted one back, so the counts start again for the second screen.
  jest.clearAllMocks();
  // Nothing lies below now, so the hook must take its replace branch.
  mockNav.canGoBack.mockReturnValue(false);
  const alone = new FakeManager(start);
  render(ui(alone));
  alone.emit(null);
  act(() => jest.advanceTimersByTime(60_000));
  expect(mockNav.back).not.toHaveBeenCalled();
  expect(mockNav.navigate).not.toHaveBeenCalled();
  expect(mockNav.replace).toHaveBeenCalledTimes(1);
  expect(mockNav.replace).toHaveBeenCalledWith('/(tabs)/contacts');
  // Later tests expect a step back, and the clearing before each test would not restore this
  // value.
  mockNav.canGoBack.mockReturnValue(true);
});

describe('the active screen', () => {
  test('the clock reads 00:00, then ticks each second from the start time', () => {
    render(<ActiveCallScreen manager={new FakeManager(call({ status: 'active', startTime: Date.now() }))} />);
    expect(screen.getByTestId('call-clock')).toHaveTextContent('00:00');
    // One millisecond short of the first interval, so no tick has come.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('call-clock')).toHaveTextContent('00:00');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('call-clock')).toHaveTextContent('00:01');
    // 1 + 61 = 62 seconds since the start, which is one minute and two seconds.
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByTestId('call-clock')).toHaveTextContent('01:02');
  });

  test('a call started 75 minutes 3 seconds ago shows 75:03 after the first tick', () => {
    // The start lies 4503 - 1 = 4502 seconds back; the first tick adds the missing second, and
    // 4503 = 75 × 60 + 3.
    render(<ActiveCallScreen manager={new FakeManager(call({ status: 'active', startTime: Date.now() - (75 * 60 + 3) * 1000 + 1000 }))} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('call-clock')).toHaveTextContent('75:03');
  });

  // Minutes do not roll over into hours: 6000 / 60 gives 100, and padding to two digits leaves it
  // whole.
  test.each([
    [0, '00:00'], [59, '00:59'], [60, '01:00'], [4503, '75:03'], [6000, '100:00'],
  ])('%i seconds read %s', (sec, shown) => expect(formatClock(sec)).toBe(shown));

  test('the microphone button mutes and shows the muted state from the notice', () => {
    const m = new FakeManager(call({ status: 'active', startTime: Date.now() }));
    render(<ActiveCallScreen manager={m} />);
    expect(screen.getByText('🎤')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-mute'));
    expect(m.toggleMute).toHaveBeenCalledTimes(1);
    expect(screen.getByText('🔇')).toBeTruthy();
    // Selected comes from the button's accessibility state, which is set from the same isMuted as
    // the icon.
    expect(screen.getByTestId('call-mute')).toBeSelected();
  });

  test('a media session that could not start is said on the screen', () => {
    // The flag is there from the start, so the warning shows on the first render without a notice.
    render(<ActiveCallScreen manager={new FakeManager(call({ status: 'active', startTime: Date.now(), mediaFailed: true }))} />);
    expect(screen.getByText('Микрофон недоступен: собеседник вас не слышит')).toBeTruthy();
  });

  test('the speaker control does nothing; hanging up ends the call and leaves once', () => {
    const m = new FakeManager(call({ status: 'active', startTime: Date.now() }));
    render(<ActiveCallScreen manager={m} />);
    fireEvent.press(screen.getByTestId('call-speaker'));
    expect(m.endCall).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('call-hangup'));
    expect(m.endCall).toHaveBeenCalledTimes(1);
    // The active screen passes no pattern, so it neither starts nor stops a vibration.
    expect(vibrate).not.toHaveBeenCalled();
    leftOnce();
  });
});
