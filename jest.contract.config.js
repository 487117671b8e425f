const { transformIgnorePatterns } = require('jest-expo/jest-preset');

// The request services against the real back-end: globalSetup starts server/src/server.ts on a
// free loopback port with a fresh embedded database, and the tests run in node, where fetch is
// real. The app's own address rule and the phone's stores cannot run here, so the mappers below
// swap exactly those modules: '../config' becomes a module reading the child server's URL from
// the environment, the device stores become in-memory ones the tests can inspect, and files are
// sent the browser's way.
module.exports = {
  preset: 'jest-expo/node',
  testMatch: ['**/*.contract.test.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/dist',
    '<rootDir>/e2e/',
    '<rootDir>/.tools/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist', '<rootDir>/.tools/'],
  transformIgnorePatterns,
  moduleNameMapper: {
    '^\\.\\./config$': '<rootDir>/jest/contract/apiUrl.ts',
    '^\\./device/(tokenStore|homeStore|toast|pushToken)$': '<rootDir>/jest/contract/device/$1.ts',
    '^\\.\\./device/(tokenStore|homeStore|toast|pushToken)$': '<rootDir>/jest/contract/device/$1.ts',
    '^@react-native-async-storage/async-storage$':
      '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
    '^expo-crypto$': '<rootDir>/jest/contract/expoCrypto.ts',
    // The node preset picks .web.ts files; the device store is the phones' (AsyncStorage) here.
    '^\\./persistStorage$': '<rootDir>/src/services/offline/persistStorage.ts',
    // The browser's way of sending a file works in node as it is; the phone's needs the phone.
    '^\\./device/sendFile$': '<rootDir>/src/services/device/sendFile.web.ts',
  },
  globalSetup: '<rootDir>/jest/contract/startServer.js',
  globalTeardown: '<rootDir>/jest/contract/stopServer.js',
  testTimeout: 30_000,
};
