import { Snack } from './src/app/core/snackbar';
import { createConsoleGuard } from './test/consoleGuard';

// What a test file leaves running ends with it: a snackbar's timer (8 s for an error)
// would outlive the file and hold its worker past the run.
afterAll(() => Snack.hide());

// A warning nobody expected is a fault (a missed act(), a failed step): it fails
// the test it happens in, and a test's spy on the console ends with the test.
const guard = createConsoleGuard(console);
guard.install();
afterEach(() => {
  guard.install();
  guard.check();
});
afterAll(() => guard.check());
