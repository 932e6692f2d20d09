// The arithmetic of a drag on the agenda's content, apart from any gesture
// library, so that the phone (on its UI thread: 'worklet') and the browser
// follow the fingers, fling and take the wheel alike.
import type { Point } from './scroll';

/** Milliseconds without a move after which a release is not a fling. */
export const STILL_MS = 40;

/** How far the focal point goes before a press becomes a drag (a shorter move stays a tap). */
export const DRAG_SLOP = 10;

/** Pixels a wheel notch of one line stands for. */
const LINE_PIXELS = 16;

/** How far back the release velocity looks. */
const VELOCITY_WINDOW_MS = 100;

/** The fingers' focal point: their mean (one finger: itself). */
export function focalPoint(points: readonly Point[]): Point {
  'worklet';
  if (points.length === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/** The content's place after the focal point went from `last` to `focal`: it moves as much. */
export function draggedTo(position: Point, last: Point, focal: Point): Point {
  'worklet';
  return { x: position.x + focal.x - last.x, y: position.y + focal.y - last.y };
}

/**
 * The fling a release starts: the release velocity times `factor`, or none
 * when the fingers were not moving, or were held still for `STILL_MS` before
 * lifting (a tracker keeps the speed of the last move however old it is).
 */
export function releaseFling(velocity: Point, msSinceLastMove: number, factor: number): Point | null {
  'worklet';
  if (velocity.x === 0 && velocity.y === 0) return null;
  if (msSinceLastMove > STILL_MS) return null;
  return { x: velocity.x * factor, y: velocity.y * factor };
}

export interface Sample extends Point {
  /** Milliseconds, any origin. */
  t: number;
}

/** The focal point's velocity in px/s over its moves of the last 100 ms before `now`. */
export function trackedVelocity(samples: readonly Sample[], now: number): Point {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return { x: 0, y: 0 };
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
}

export interface Wheel {
  deltaX: number;
  deltaY: number;
  /** 0: pixels, 1: lines, 2: pages. */
  deltaMode: number;
  shiftKey: boolean;
}

/** How far a wheel or trackpad event scrolls the view; a shifted vertical wheel scrolls sideways. */
export function wheelScroll(e: Wheel, pageHeight: number): Point {
  const unit = e.deltaMode === 1 ? LINE_PIXELS : e.deltaMode === 2 ? pageHeight : 1;
  const x = e.deltaX * unit;
  const y = e.deltaY * unit;
  return e.shiftKey && x === 0 ? { x: y, y: 0 } : { x, y };
}
