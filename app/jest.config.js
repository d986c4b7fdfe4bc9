// Every test runs in the members' own time zone (UTC+8, no daylight saving): a
// clock text built from UTC hours would pass in UTC and fail here.
process.env.TZ = 'Asia/Kuala_Lumpur';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|react-native-calendars|redux))',
];

module.exports = {
  // A file's first test also loads the screen's whole module tree; on a busy machine that alone can pass 5 s.
  testTimeout: 40000,
  projects: [
    {
      displayName: 'phone',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.dom\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.waits.ts'],
      transformIgnorePatterns,
    },
    {
      // What the browser build does in a real DOM: react-native-web rendered by react-dom in jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts', '<rootDir>/src/**/*.dom.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.web.ts'],
      // Font files are assets to the bundler; here a number stands in, as on the phone.
      moduleNameMapper: { '^react-native$': 'react-native-web', '\\.woff2$': '<rootDir>/jest.asset.js' },
      transformIgnorePatterns,
    },
  ],
};
