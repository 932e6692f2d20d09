/** Runs `fn` once the next frame is drawn: what was just typed shows before the work `fn` does. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}
