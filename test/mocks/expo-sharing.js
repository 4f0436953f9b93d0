/* global jest */
// The share sheet is there and closes at once; tests read what it was given from the mock's calls.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
