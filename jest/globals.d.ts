// The test runner's globals, typed from @jest/globals (no @types/jest in this tree).
import type * as runner from '@jest/globals';

/**
 * The type import above makes this a module, so only declarations inside this block reach the test
 * files as globals.
 */
declare global {
  const jest: typeof runner.jest;
  // Shares its name with the constant above, which carries values only; this adds types, so
  // jest.fn() and jest.Mock<T> both resolve.
  namespace jest {
    type Mock<T extends (...args: any[]) => any = (...args: any[]) => any> = runner.jest.Mock<T>;
    type Mocked<T extends object> = runner.jest.Mocked<T>;
    type MockedFunction<T extends (...args: any[]) => any> = runner.jest.MockedFunction<T>;
    type SpiedFunction<T extends (...args: any[]) => any> = runner.jest.SpiedFunction<T>;
  }
  const expect: typeof runner.expect;
  const describe: typeof runner.describe;
  const it: typeof runner.it;
  const test: typeof runner.test;
  const beforeAll: typeof runner.beforeAll;
  const beforeEach: typeof runner.beforeEach;
  const afterEach: typeof runner.afterEach;
  const afterAll: typeof runner.afterAll;
}
