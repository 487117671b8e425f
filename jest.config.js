const { transformIgnorePatterns } = require('jest-expo/jest-preset');

// The app's own suites. The contract suite (jest.contract.config.js) runs the request services
// against a real back-end in the node environment.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/dist',
    '<rootDir>/e2e/',
    '<rootDir>/.tools/',
    '<rootDir>/scripts/',
    '\\.contract\\.test\\.ts$',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist', '<rootDir>/.tools/'],
  transformIgnorePatterns: [
    transformIgnorePatterns[0].replace('standard-navigation', 'standard-navigation|color'),
    ...transformIgnorePatterns.slice(1),
  ],
};
