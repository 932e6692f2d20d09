// Two projects: screens run under jest-expo; pure modules (records, services,
// helpers, the reference server) run in plain node, where the real fetch works.
const esm = ['mobx', 'mobx-react-lite', '@xmldom', 'lossless-json'];
const rnIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|' +
  esm.join('|') +
  '))';

module.exports = {
  // The first render of a screen is slow on a loaded machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      // The clinics' time zone, where a day can last 23 or 25 hours.
      testEnvironment: '<rootDir>/jest.clinicTime.environment.js',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { 'react-compiler': false }]] }],
      },
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      setupFilesAfterEnv: [
        '<rootDir>/test/unmountFirst.ts',
        '<rootDir>/jest.screens.setup.ts',
        '<rootDir>/jest.setup.ts',
      ],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [rnIgnore],
    },
  ],
};
