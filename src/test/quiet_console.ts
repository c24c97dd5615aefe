/**
 * The app writes a diagnostic line for every request and answer. A passing test prints none of
 * them: before every test each console method is replaced by a spy that keeps the lines, and the
 * test environment (./environment.js) prints them only when the test fails.
 *
 * A test that reads the lines takes the spy: `jest.spyOn(console, 'log')` returns it, with the
 * calls of this test only. It runs in a `beforeEach` because some tests restore every mock.
 */
export const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

export interface WrittenLine {
  method: (typeof CONSOLE_METHODS)[number];
  args: unknown[];
}

const written: WrittenLine[] = [];
(globalThis as { __linesOfThisTest?: WrittenLine[] }).__linesOfThisTest = written;

beforeEach(() => {
  written.length = 0;
  for (const method of CONSOLE_METHODS) {
    if (jest.isMockFunction(console[method])) (console[method] as jest.Mock).mockRestore();
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      written.push({ method, args });
    });
  }
});
