// Two projects: the app's tests run under jest-expo; tests that talk to a real HTTP server on
// 127.0.0.1 (files named *.node.test.ts, the devserver's and the start script's) run in plain Node, because
// jest-expo replaces fetch with one that never reaches a socket.
// `@/` is the app's source, as in tsconfig; `@test/` the shared test helpers.
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/tests/helpers/$1' };

module.exports = {
  // Component renders on a cold transform cache, and the Node suites' real servers (26 MB uploads,
  // a child process), outlast Jest's 5-second default on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tests/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', '/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts?(x)',
        '<rootDir>/tests/**/*.node.test.ts?(x)',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      moduleNameMapper: { ...alias, '^expo-localization$': '<rootDir>/tests/helpers/localization.node.ts' },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
