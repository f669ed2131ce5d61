// Unit and component tests, run as both phones: every test under src/ runs once with iOS's module
// forms and once with Android's (`x.android.ts`, `Platform.OS === 'android'`), so a difference that
// only Android has is exercised. The browser forms' tests (`*.web.test.ts(x)`) import their `.web`
// module themselves and run once, in the iOS project, as do the tools' tests outside src/.
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|native-base|react-native-svg|lossless-json)',
];
const ignored = ['/node_modules/', '/e2e/', '/dist/', '/bench/', '\\.build\\.test\\.ts$'];

/**
 * A platform preset of jest-expo with the project's Babel set-up: the platform presets pass Babel
 * only the platform, which finds no configuration in a project without a Babel file, so they get
 * the options the plain preset uses (Expo's Babel preset unless the project has its own file).
 */
function phone(preset) {
  const transform = {};
  for (const [pattern, entry] of Object.entries(preset.transform)) {
    transform[pattern] =
      Array.isArray(entry) && entry[0] === 'babel-jest'
        ? ['babel-jest', { ...resolveBabelOptions(), caller: entry[1].caller }]
        : entry;
  }
  // Watch plugins belong to the whole run, not to a project.
  const { watchPlugins: _watchPlugins, ...project } = preset;
  return {
    ...project,
    transform,
    transformIgnorePatterns,
    setupFiles: [...preset.setupFiles, './jest.setup.ts'],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 20000,
  watchPlugins: getIOSPreset().watchPlugins,
  projects: [
    { ...phone(getIOSPreset()), testPathIgnorePatterns: ignored },
    {
      ...phone(getAndroidPreset()),
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
    },
  ],
};
