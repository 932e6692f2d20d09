// Tells when the network comes back. Services and the app shell reach it only
// through `Connectivity.impl`; tests put a fake there.
import { platformConnectivity } from './connectivity.impl';

export interface ConnectivityFacility {
  /**
   * Calls `listener` each time the device goes from offline to online (not at
   * the subscription itself). The returned function ends the subscription.
   */
  onOnline(listener: () => void): () => void;
}

export const Connectivity: { impl: ConnectivityFacility } = { impl: platformConnectivity };

/**
 * Turns a stream of "online or not" reports into calls of `listener` on each
 * change from offline to online; the first report only says how things stand.
 */
export function whenBackOnline(listener: () => void): (online: boolean) => void {
  let last: boolean | null = null;
  return (online) => {
    if (last === false && online) listener();
    last = online;
  };
}
