import type * as Operations from '../api/operations';

/**
 * For tests: every service operation as a mock that never answers unless the test says otherwise.
 *   jest.mock('../api/operations', () =>
 *     jest.requireActual('./pendingOperations').pendingOperations(jest.requireActual('../api/operations')));
 */
export function pendingOperations(actual: typeof Operations): typeof Operations {
  const mocked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(actual)) {
    mocked[name] = typeof value === 'function' ? jest.fn(() => new Promise(() => {})) : value;
  }
  return mocked as typeof Operations;
}

/** Puts every mocked operation back to never answering, with no calls recorded. */
export function resetPendingOperations(mocked: typeof Operations): void {
  for (const value of Object.values(mocked)) {
    if (jest.isMockFunction(value)) value.mockReset().mockImplementation(() => new Promise(() => {}));
  }
}
