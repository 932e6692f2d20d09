// The arithmetic of the two-axis scroller, kept apart from the views so that
// it runs the same in tests, on the JS thread and on the UI thread ('worklet').

export interface Point {
  x: number;
  y: number;
}

/**
 * Keeps the content's top-left corner (zero or negative coordinates) inside
 * the view: never past the content's right or bottom end, and at 0 when the
 * content is smaller than the view. `view` is the view's current size (0
 * while it is not laid out), `max` the content's size.
 */
export function rectifyChildPosition(
  p: Point,
  viewWidth: number,
  viewHeight: number,
  maxWidth: number,
  maxHeight: number,
  offset: Point = { x: 0, y: 0 },
): Point {
  'worklet';
  const W = viewWidth - maxWidth;
  const H = viewHeight - maxHeight;
  let x = p.x;
  let y = p.y;
  if (p.x + offset.x < W) x = W - offset.x;
  if (p.y + offset.y < H) y = H - offset.y;
  if (x + offset.x > 0) x = 0 - offset.x;
  if (y + offset.y > 0) y = 0 - offset.y;
  return { x, y };
}

/** Factor of the first vertical offset: a little more than one hour row, so the hour before shows. */
const INITIAL_OFFSET_FACTOR = 166.66666666666;

/** The hour height the factor above was made for; a taller hour (larger text) stretches it alike. */
const DESIGNED_HOUR = 160;

/** The time column's first offset at `hour`: the hour before it at the top, within the scrollable range. */
export function initialVerticalOffset(
  hour: number,
  viewHeight: number,
  contentHeight: number,
  hourRowHeight = DESIGNED_HOUR,
): number {
  const max = Math.max(0, contentHeight - viewHeight);
  const factor = (INITIAL_OFFSET_FACTOR * hourRowHeight) / DESIGNED_HOUR;
  return Math.min(max, Math.max(0, factor * (hour - 1)));
}

/** A jump asked of the head row or the time column is made only within its range. */
export function jumpTarget(value: number, maxScrollExtent: number): number | null {
  'worklet';
  return value <= maxScrollExtent ? value : null;
}

// The fling: a critically damped spring (mass 1, stiffness 500) runs a
// progress from 0 to just past 1, starting at speed 2; the velocity left is
// the release velocity scaled by what the progress still lacks, and that
// velocity is added as a distance once per frame of 1/60 s (frames of other
// lengths add their share, so a fling goes as far on any screen rate).
const STIFFNESS = 500;
const OMEGA = Math.sqrt(STIFFNESS);
const TOLERANCE = 1e-3;
const TARGET = 1 + TOLERANCE;
const START_SPEED = 2;
export const FRAME_SECONDS = 1 / 60;

/** Progress of the fling `t` seconds after release, clamped to [0, 1]. */
export function flingProgress(t: number): number {
  'worklet';
  const c1 = -TARGET;
  const c2 = START_SPEED + OMEGA * c1;
  const x = TARGET + (c1 + c2 * t) * Math.exp(-OMEGA * t);
  return Math.min(1, Math.max(0, x));
}

/** Whether the spring has settled on its target. */
export function flingDone(t: number): boolean {
  'worklet';
  const c1 = -TARGET;
  const c2 = START_SPEED + OMEGA * c1;
  const e = Math.exp(-OMEGA * t);
  const distance = Math.abs((c1 + c2 * t) * e);
  const speed = Math.abs((c2 - OMEGA * (c1 + c2 * t)) * e);
  return distance < TOLERANCE && speed < TOLERANCE;
}

// A primitive of (c1 + c2·s)·e^(−ω·s), for the velocity left over a frame.
function springTail(t: number): number {
  'worklet';
  const c1 = -TARGET;
  const c2 = START_SPEED + OMEGA * c1;
  return -Math.exp(-OMEGA * t) * (c1 / OMEGA + c2 / (OMEGA * OMEGA) + (c2 * t) / OMEGA);
}

/**
 * The distance one frame of a fling adds: the velocity left over the frame
 * that ends `t` seconds after release and lasts `dt` seconds (its mean over
 * the frame, so that frames of any length add up the same), as a distance
 * per 1/60 s frame. Nothing once the progress has reached its end.
 */
export function flingStep(velocity: Point, t: number, dt: number): Point {
  'worklet';
  if (flingProgress(t) >= 1 || dt <= 0) return { x: 0, y: 0 };
  const mean = (-TOLERANCE * dt - (springTail(t) - springTail(t - dt))) / dt;
  const left = Math.max(0, mean) * (dt / FRAME_SECONDS);
  return { x: velocity.x * left, y: velocity.y * left };
}
