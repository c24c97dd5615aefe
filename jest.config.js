// The app (React Native as on Android, under jest-expo); the demo server, the bench's own parts
// and the Android build's config (plain Node).
const androidPreset = require('jest-expo/android/jest-preset');

const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@material/material-color-utilities',
  'mobx',
  'mobx-react-lite',
  'react-native-paper',
  'react-native-toast-message',
  'react-native-tab-view',
  'react-native-pager-view',
  'react-native-svg',
  'lottie-react-native',
];

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      // The product is an Android app: Platform.OS is "android" and *.android.* files win.
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testEnvironment: '<rootDir>/src/test/environment.js',
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/src/test/views.ts',
        '<rootDir>/src/test/quiet_console.ts',
        '<rootDir>/src/test/figure_maps.ts',
      ],
      // As in metro.config.js: Paper's icons come from the app's own Material Icons set.
      moduleNameMapper: {
        '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
          '<rootDir>/src/View/Constants/icons.tsx',
      },
      transformIgnorePatterns: [
        `/node_modules/(?!(${esmPackages.join('|')}))`,
        ...androidPreset.transformIgnorePatterns.slice(1),
      ],
    },
    {
      displayName: 'simulator',
      testEnvironment: 'node',
      roots: ['<rootDir>/simulator'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'android',
      testEnvironment: 'node',
      roots: ['<rootDir>/plugins'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
