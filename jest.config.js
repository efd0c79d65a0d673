module.exports = {
  preset: '@react-native/jest-preset',
  setupFiles: [
    './jest/setup.ts',
    // ships inside the package but "exports" hides it from require-by-name
    './node_modules/@react-native-documents/picker/jest/build/jest/setup.js',
  ],
  setupFilesAfterEnv: ['./jest/failOnConsole.ts', './jest/quiet.ts'],
  // Half the cores: the screen suites run real servers, and fewer of them at once finish sooner.
  maxWorkers: '50%',
  resolver: './jest/resolver.js',
  // Screen suites start a local dispatch simulator and render whole navigators; on a
  // cold cache with every core busy their first test can take many seconds.
  testTimeout: 60000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/tools/', '<rootDir>/build/'],
  // Bundles and benchmark copies of the tree live under build/.
  modulePathIgnorePatterns: ['<rootDir>/build/'],
  // The preset only transforms react-native/ and @react-native(-community)/;
  // most RN libraries ship untranspiled code.
  transformIgnorePatterns: [
    'node_modules/(?!(jest-)?(@?react-native[^/]*|@react-navigation|@gorhom|@expo|@notifee|@native-html|@jsamr|@d11|@code-push-next|@reduxjs|react-redux|immer|lottie-react-native|i18n-js|socket\\.io-client|engine\\.io-client|@socket\\.io|htmlparser2|domhandler|domutils|dom-serializer|entities|domelementtype|stringify-entities|character-entities-html4|character-entities-legacy|@standard-schema|nanoid|idb|@shopify\\/flash-list)/)',
  ],
};
