import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityFacility } from './connectivity';

/** Online: connected and, when the system has checked it, the internet reachable. */
function isOnline(state: { isConnected: boolean | null; isInternetReachable: boolean | null }): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const platformConnectivity: ConnectivityFacility = {
  onOnline(listener) {
    // The first report only says how things stand: a change from offline is what counts.
    let online: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = isOnline(state);
      if (online === false && now) listener();
      online = now;
    });
  },
};
