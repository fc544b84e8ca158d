/* global jest */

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

// A list renders its rows in batches on a 50 ms timer. The library's automatic cleanup waits one
// macrotask before it unmounts, so a batch already due at the end of a test lands there, outside
// act. A hook registered just before that cleanup lets pending batches land inside act first.
jest.mock('@testing-library/react-native', () => {
  const { VirtualizedList } = jest.requireActual('react-native');
  const fakeTimersOn = () => setTimeout._isMockFunction === true || 'clock' in setTimeout;
  let library = null;
  const batchPending = () => {
    let lists = [];
    try {
      lists = library.screen.UNSAFE_queryAllByType(VirtualizedList);
    } catch {
      return false; // nothing rendered, or already unmounted
    }
    return lists.some((node) => node.instance?._updateCellsToRenderTimeoutID != null);
  };
  // Added while the test file loads this module, and before the library adds its own cleanup,
  // so it runs first.
  global.afterEach(async () => {
    // Under fake timers a batch runs only when the test advances the clock, inside its own act.
    if (fakeTimersOn()) return;
    for (let i = 0; i < 10 && batchPending(); i++) {
      await library.act(() => new Promise((done) => setTimeout(done, 60)));
    }
  });
  library = jest.requireActual('@testing-library/react-native');
  return library;
});

// Every text is read through the message catalogue; English is active unless a test chooses.
require('./src/core/i18n/language');
