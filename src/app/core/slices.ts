/**
 * Runs `each(from)` … `each(to - 1)` a few milliseconds per task, between
 * frames, then `done`. The clock is read after each item: one may cost tens
 * of microseconds on a slow phone. Returns a function that stops.
 */
export function eachInSlices(
  from: number,
  to: number,
  each: (i: number) => void,
  done: () => void,
  budgetMs = 4,
  now: () => number = Date.now,
): () => void {
  let i = from;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    const start = now();
    while (i < to) {
      each(i++);
      if (now() - start >= budgetMs) break;
    }
    timer = i < to ? setTimeout(step, 0) : null;
    if (timer === null) done();
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}
