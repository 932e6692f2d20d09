// Node tests: no network events ever come.
import type { ConnectivityFacility } from './connectivity';

export const platformConnectivity: ConnectivityFacility = {
  onOnline() {
    return () => undefined;
  },
};
