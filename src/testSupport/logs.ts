import { expect } from 'vitest';

type Expected = string | RegExp | { asymmetricMatch(actual: unknown): boolean };

const matches = (line: string, want: Expected) =>
  typeof want === 'string' ? line === want : want instanceof RegExp ? want.test(line) : want.asymmetricMatch(line);

/**
 * The log lines that carry meaning, in their order; other lines may come between and around them,
 * so a line added elsewhere breaks no test. Each expected line takes a line of its own.
 */
export function expectInOrder(lines: readonly string[], expected: readonly Expected[]): void {
  let from = 0;
  for (const want of expected) {
    const at = lines.findIndex((line, i) => i >= from && matches(line, want));
    if (at < 0) {
      // The whole list in the message: the reader sees where the expected line went missing.
      expect.fail(
        `Missing, after line ${from}: ${String(want)}\nExpected in this order:\n  ${expected.map(String).join('\n  ')}\nLogged:\n  ${lines.join('\n  ')}`,
      );
    }
    from = at + 1;
  }
}
