import { reaction } from 'mobx';
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { BackLayers } from './backStack';
import { backStepsFor, historyMove } from './historyDepth';
import { backDepth, navigationRef, systemBack } from './nav';

/**
 * Sends the platform's back to `systemBack`: the phone's back button, or on
 * the web the browser's back, whose history is kept in step with the app.
 * `pathOf` gives the address bar's path for the current route.
 */
export function useSystemBack(pathOf: () => string): void {
  useEffect(() => {
    if (Platform.OS !== 'web') {
      // Added after the navigation container's own listener, so it is asked first.
      const sub = BackHandler.addEventListener('hardwareBackPress', systemBack);
      return () => sub.remove();
    }
    if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return undefined;
    return keepBrowserHistory(pathOf);
  }, [pathOf]);
}

const KEY = 'dravelsBack';

interface Mark {
  session: string;
  depth: number;
}

/**
 * The browser holds one history entry per back step the app has (see
 * `backDepth`), all ours and marked with their depth: entry 0 is where the
 * app started, and the current entry's depth is the app's depth. The
 * navigation library's own history handling is off, so nobody else writes
 * entries. Going back in the browser lands on a lower entry: the app takes
 * that many back steps. When the app's depth falls by other means (a button,
 * a tap outside, a stack reset) the browser is taken back to the matching
 * entry, and entries above it are never shown again: a reset leaves nothing
 * of the replaced screens to go back to. Entries are only added when the
 * app's depth grows, which follows the user's own taps.
 */
function keepBrowserHistory(pathOf: () => string): () => void {
  const history = window.history;
  const session = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  let depth = 0;
  let traversing = false;
  let traverseTimer: ReturnType<typeof setTimeout> | undefined;
  let syncTimer: ReturnType<typeof setTimeout> | undefined;

  const mark = (d: number): Record<string, Mark> => ({ [KEY]: { session, depth: d } });
  const read = (state: unknown): Mark | undefined => {
    const m = (state as Record<string, unknown> | null)?.[KEY] as Mark | undefined;
    return m && m.session === session && typeof m.depth === 'number' ? m : undefined;
  };
  const currentPath = () => (navigationRef.isReady() ? pathOf() : window.location.pathname);

  const sync = () => {
    syncTimer = undefined;
    // One traversal at a time: the next step waits for its popstate.
    if (traversing || !navigationRef.isReady()) return;
    const want = backDepth();
    const path = currentPath();
    const move = historyMove(depth, want);
    if (move.push > 0) {
      for (let d = depth + 1; d <= want; d++) history.pushState(mark(d), '', path);
      depth = want;
    } else if (move.go !== 0) {
      traversing = true;
      history.go(move.go);
      // A traversal that never lands (nothing there) must not block the next ones.
      traverseTimer = setTimeout(() => {
        traversing = false;
        depth = read(history.state)?.depth ?? depth;
        schedule();
      }, 1000);
    } else if (window.location.pathname !== path) {
      history.replaceState(mark(depth), '', path);
    }
  };
  // A new step gets its entry at once, while the tap that opened it is
  // still being handled. Steps that go away wait a moment, so changes that
  // come together (a menu closing as a reset starts, a screen setting its
  // options once shown) are taken as one.
  const schedule = () => {
    if (syncTimer !== undefined) clearTimeout(syncTimer);
    syncTimer = undefined;
    if (!traversing && navigationRef.isReady() && backDepth() > depth) sync();
    else syncTimer = setTimeout(sync, 30);
  };

  const onPopState = (e: PopStateEvent) => {
    const m = read(e.state);
    if (traversing) {
      traversing = false;
      clearTimeout(traverseTimer);
    } else if (m) {
      for (let steps = backStepsFor(depth, m.depth); steps > 0; steps--) if (!systemBack()) break;
    }
    // Forward onto an entry the app no longer has: the next sync goes back down.
    if (m) depth = m.depth;
    else {
      // An entry from before this start (a reload keeps the old ones): ours from now on.
      history.replaceState(mark(0), '', window.location.pathname + window.location.search);
      depth = 0;
    }
    schedule();
  };

  history.replaceState(mark(0), '', currentPath());
  window.addEventListener('popstate', onPopState);
  const unsubscribe = [
    navigationRef.addListener('state', schedule),
    navigationRef.addListener('options', schedule),
    navigationRef.addListener('ready', schedule),
    reaction(() => BackLayers.count, schedule),
  ];
  schedule();
  return () => {
    window.removeEventListener('popstate', onPopState);
    for (const off of unsubscribe) off();
    clearTimeout(syncTimer);
    clearTimeout(traverseTimer);
  };
}
