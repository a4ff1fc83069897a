/**
 * Two projects: the app (jest-expo, React Native Testing Library), and devcloud with the build
 * scripts (plain Node).
 */
const platformForms = {
  // A platform layer resolves to its in-process test form (see test/resolver.js).
  '^@/platform/(\\w+)$': '@platform-form/$1',
  '^@/(.*)$': '<rootDir>/src/$1',
  // Node's build of axios, so the HTTP adapter talks to devcloud over real sockets.
  '^axios$': require.resolve('axios/dist/node/axios.cjs'),
  // Node's build of mqtt.js, which speaks TCP as well as WebSocket.
  '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
};

// aedes ships as an ES module whose checks need native async functions: only its module syntax
// is rewritten, never its functions.
const aedesTransform = {
  'node_modules/aedes/.+\\.js$': [
    'babel-jest',
    { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] },
  ],
};

module.exports = {
  // Per-test limit of both projects (Jest 29 reads it from the root only): a cold transform cache
  // on a busy machine makes a file's first test slow. Tests wait for events, never for time.
  testTimeout: 180000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/setupApp.ts'],
      moduleNameMapper: platformForms,
      resolver: '<rootDir>/test/resolver.js',
      transform: { ...aedesTransform, ...require('jest-expo/jest-preset').transform },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-toast-message|axios|aedes/))',
      ],
    },
    {
      displayName: 'devcloud',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devcloud/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: {
        ...aedesTransform,
        '^.+\\.[jt]sx?$': 'babel-jest',
        'scripts/.+\\.mjs$': 'babel-jest',
      },
      transformIgnorePatterns: ['node_modules/(?!aedes/)'],
      moduleNameMapper: platformForms,
      resolver: '<rootDir>/test/resolver.js',
    },
  ],
};
