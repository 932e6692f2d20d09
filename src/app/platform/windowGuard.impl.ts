// Neither a phone nor a browser (node tests): nothing to guard, no input.
import type { WindowGuardFacility } from './windowGuard';

export const platformWindowGuard: WindowGuardFacility = {
  protect: async () => undefined,
  watchInput: () => () => undefined,
};
