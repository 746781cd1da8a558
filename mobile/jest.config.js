// Packages shipped untranspiled that the tests load through the app's code.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'color',
  'color-string',
  'color-convert',
  'color-name',
];

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
};

// The app's teachers are in India: tests read dates and times as their phones do.
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  // Waits inside a test may take up to 5 s each on a busy machine.
  testTimeout: 30000,
  projects: ['ios', 'android'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
  })),
};
