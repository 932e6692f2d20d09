import { Snack } from './src/app/core/snackbar';

// What a test file leaves running ends with it: a snackbar's timer (8 s for an error)
// would outlive the file and hold its worker past the run.
afterAll(() => Snack.hide());

// A warning or an error on the console fails the test that wrote it: a test that
// expects one spies on the console, asserts it and so keeps it from reaching here.
const written: string[] = [];
const console0 = { warn: console.warn, error: console.error };

function guard(kind: 'warn' | 'error') {
  return (...args: unknown[]) => {
    const test = expect.getState().currentTestName ?? 'a hook outside any test';
    written.push(`console.${kind} in "${test}": ${args.map((a) => String(a)).join(' ')}`);
    console0[kind](...args);
  };
}
const guards = { warn: guard('warn'), error: guard('error') };

function check(): void {
  const lines = written.splice(0);
  if (lines.length > 0) throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
}

beforeEach(() => {
  console.warn = guards.warn;
  console.error = guards.error;
});
afterEach(() => {
  // A test's own spy ends with the test.
  console.warn = guards.warn;
  console.error = guards.error;
  check();
});
afterAll(check);
