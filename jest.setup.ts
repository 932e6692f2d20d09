import { Snack } from './src/app/core/snackbar';

// What a test file leaves running ends with it: a snackbar's timer (8 s for an error)
// would outlive the file and hold its worker past the run.
afterAll(() => Snack.hide());
