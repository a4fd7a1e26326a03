// Runs before each test file, after the test framework is in place: a test fails when React reports a
// widget that failed while drawing (caught by an error boundary) or markers drawn without stable keys.
import { afterEach, beforeEach, expect, jest } from '@jest/globals';

const REPORTED = [
  /The above error occurred in/,
  /Each child in a list should have a unique "key" prop/,
  /Encountered two children with the same key/,
];

let reported: string[] = [];

beforeEach(() => {
  reported = [];
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' ');
    if (REPORTED.some((pattern) => pattern.test(text))) reported.push(text.slice(0, 2000));
    original(...args);
  });
});

afterEach(() => {
  (console.error as unknown as jest.Mock).mockRestore?.();
  expect(reported).toEqual([]);
});
