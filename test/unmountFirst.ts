import { cleanupAsync } from '@testing-library/react-native/pure';

// A test's screens are unmounted (inside act) before the testing library's own
// cleanup: that one first yields to the event loop outside act(), where a list's
// batched redraw (50 ms after a change) would land and warn; unmounted, the list
// drops its timer. Hooks run in the order they are made: this file comes first.
afterEach(() => cleanupAsync());
