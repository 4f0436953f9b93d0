/* global jest */
// Modules that crash on import under jest-expo get their standard mocks here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An in-memory secure store, shared by the whole test file; tests reset it with `__reset`.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __items: items,
    __reset: () => items.clear(),
    getItemAsync: jest.fn(async (k) => (items.has(k) ? items.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => { items.set(k, String(v)); }),
    deleteItemAsync: jest.fn(async (k) => { items.delete(k); }),
  };
});

// Each area adds its module mocks as a file of its own under test/mocks/.
const fs = require('fs');
const path = require('path');
const mocksDir = path.join(__dirname, 'mocks');
for (const f of fs.readdirSync(mocksDir).sort()) {
  if (f.endsWith('.js')) require(path.join(mocksDir, f));
}
