/** Two projects: the app (jest-expo, React Native Testing Library) and devcloud (plain Node). */
const platformForms = {
  // Node's build of axios, so the HTTP adapter talks to devcloud over real sockets.
  '^axios$': require.resolve('axios/dist/node/axios.cjs'),
  // Node's build of mqtt.js, which speaks TCP as well as WebSocket.
  '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
  // Platform layers resolve to their in-process test form under Jest.
  '^@/platform/(\\w+)$': '<rootDir>/src/platform/$1.ts',
  '^@/(.*)$': '<rootDir>/src/$1',
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/setupApp.ts'],
      moduleNameMapper: platformForms,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-toast-message|axios))',
      ],
    },
    {
      displayName: 'devcloud',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devcloud/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
      moduleNameMapper: platformForms,
    },
  ],
};
