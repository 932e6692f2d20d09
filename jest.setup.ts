import { Snack } from './src/app/core/snackbar';

// What a test file leaves running ends with it: a snackbar's timer (8 s for an error)
// would outlive the file and hold its worker past the run.
afterAll(() => Snack.hide());

// A test's spy on the console ends with the test, so the next one starts from the real console.
const console0 = { warn: console.warn, error: console.error };
afterEach(() => {
  console.warn = console0.warn;
  console.error = console0.error;
});
