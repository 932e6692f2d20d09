import { format } from 'node:util';

const LEVELS = ['warn', 'error'] as const;
type Level = (typeof LEVELS)[number];
type Target = Record<Level, (...args: unknown[]) => void>;

/**
 * Stands in for console.warn and console.error and keeps what is written
 * there, so that a test which warns without saying it expects to fails.
 * A test that expects a warning replaces the method (jest.spyOn(...)
 * .mockImplementation) and asserts on it; nothing then reaches the guard.
 */
export function createConsoleGuard(target: Target) {
  const written: string[] = [];
  const recorders = {} as Target;
  for (const level of LEVELS) {
    recorders[level] = (...args: unknown[]) => {
      // The frames below the recorder say which code wrote it: a React warning's
      // first dozen are React's own.
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = 40;
      const where = (new Error().stack ?? '').split('\n').slice(2).join('\n');
      Error.stackTraceLimit = limit;
      written.push(`console.${level}: ${format(...args)}\n${where}`);
    };
  }
  return {
    /** Puts the recorders back in place of whatever a test left there. */
    install(): void {
      for (const level of LEVELS) target[level] = recorders[level];
    },
    /** Throws once with everything written since the last call. */
    check(): void {
      if (written.length === 0) return;
      const lines = written.splice(0);
      throw new Error(
        `${lines.length} unexpected console line(s): a test that expects one mocks the console and asserts it.\n\n` +
          lines.join('\n\n'),
      );
    },
  };
}
