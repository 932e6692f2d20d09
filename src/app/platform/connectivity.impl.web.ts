import type { ConnectivityFacility } from './connectivity';

/** The browser's `online` event of `win` (the page's window by default). */
export function windowConnectivity(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): ConnectivityFacility {
  return {
    onOnline(listener) {
      const handler = () => listener();
      win.addEventListener('online', handler);
      return () => win.removeEventListener('online', handler);
    },
  };
}

export const platformConnectivity: ConnectivityFacility =
  typeof window !== 'undefined' ? windowConnectivity(window) : { onOnline: () => () => undefined };
