/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's automock of expo-secure-store returns undefined; keep a real in-memory map instead.
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k) => {
      store.delete(k);
    }),
  };
});

// jest-expo's automock of expo-crypto returns undefined, which would silently drop idempotency keys.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));

// Icon fonts count as loaded, so icons do not re-render after a test's act() has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The phone-verification flow writes its tagged lines to the debug console by design; tests keep
// that one channel quiet (a test that checks those lines spies on console.debug itself).
const PHONE_FLOW_TAG = /^\[AUTH_FIREBASE(_AUTO)?\]/;
const printDebug = console.debug.bind(console);
console.debug = (...args) => {
  if (typeof args[0] === 'string' && PHONE_FLOW_TAG.test(args[0])) return;
  printDebug(...args);
};
