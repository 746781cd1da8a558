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

// Each worker ends the run holding what its test files left on the heap, and giving back 600-900 MB
// can take longer than the half second Jest allows a worker to exit: it kills one and warns. So a
// worker past 300 MB after a file is replaced.
module.exports = {
  // Waits inside a test may take up to 5 s each on a busy machine.
  testTimeout: 30000,
  workerIdleMemoryLimit: '300MB',
  projects: ['ios', 'android'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
  })),
};
