/**
 * How the browser's history follows the app from `depth` entries above the
 * start to `want`: entries pushed when the app went deeper, a traversal back
 * (negative) when it came up by its own means.
 */
export function historyMove(depth: number, want: number): { push: number; go: number } {
  if (want > depth) return { push: want - depth, go: 0 };
  return { push: 0, go: want - depth };
}

/** The app's back steps for the browser landing on entry `landed` from `depth`: none going forward. */
export function backStepsFor(depth: number, landed: number): number {
  return landed < depth ? depth - landed : 0;
}
