/** Two projects: the app under jest-expo, the sandbox and build checks under plain Node. */
// Device-local dates are shown in India's zone; tests see the same zone on every machine.
// Set here because a test file cannot change the zone of its worker.
process.env.TZ = 'Asia/Kolkata';

// The preset's Babel transform, with `import()` (screens loaded on first open) made a require.
const expoPreset = require('jest-expo/jest-preset');
const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCE];
const appTransform = {
  ...expoPreset.transform,
  [SOURCE]: [
    babelJest,
    { ...babelOptions, plugins: [require.resolve('./scripts/jestDynamicImport.js')] },
  ],
};

module.exports = {
  // Screen tests with tabs and lists take a few seconds each on a loaded machine.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transform: appTransform,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|date-fns))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox', '<rootDir>/plugins'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The app's settings read EXPO_PUBLIC_* through expo's env module, an ES module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
  ],
};
