/* global jest */
// An in-memory notification permission and device token. Tests shape it with `__set` and start
// each case with `__reset`: the status, what the system dialog would answer, and the token.
// The foreground handler is set once when the app's push module loads, so a reset keeps it.
jest.mock('expo-notifications', () => {
  const initial = () => ({ status: 'undetermined', answer: 'granted', token: 'device-token-test' });
  const state = initial();
  const installed = { handler: null };
  const reply = () => ({ status: state.status, granted: state.status === 'granted', canAskAgain: true, expires: 'never' });
  return {
    __state: state,
    __handler: () => installed.handler,
    __reset: () => Object.assign(state, initial()),
    __set: (patch) => Object.assign(state, patch),
    getPermissionsAsync: jest.fn(async () => reply()),
    // The system only asks while undetermined; a refused or granted status answers at once.
    requestPermissionsAsync: jest.fn(async () => {
      if (state.status === 'undetermined') state.status = state.answer;
      return reply();
    }),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: state.token })),
    setNotificationHandler: jest.fn((handler) => { installed.handler = handler; }),
  };
});
