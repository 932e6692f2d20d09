import NetInfo from '@react-native-community/netinfo';

import { type ConnectivityFacility, whenBackOnline } from './connectivity';

export const platformConnectivity: ConnectivityFacility = {
  onOnline(listener) {
    const report = whenBackOnline(listener);
    // Online: connected and, once the system has checked it, the internet reachable.
    return NetInfo.addEventListener((state) =>
      report(state.isConnected === true && state.isInternetReachable !== false),
    );
  },
};
