// The content's drag in the browser: the mouse, one or more fingers (only
// their focal point counts) and the wheel; a fling on release, never past the
// content's ends. The view is a scroller of the browser's own, moved only from
// here: its offset changes are composited, where a moved layer is redrawn.
import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import type { Size } from './AgendaViewCustomController.web';
import { DRAG_SLOP, draggedTo, focalPoint, releaseFling, trackedVelocity, wheelScroll, type Sample } from './gesture';
import { flingDone, flingStep, FRAME_SECONDS, rectifyChildPosition, type Point } from './scroll';
import type { WatchedSlot } from './slot';

export interface DiagonalScrollOptions {
  contentSize: WatchedSlot<Size>;
  viewSize: WatchedSlot<Size>;
  position: WatchedSlot<Point>;
  flinging: WatchedSlot<boolean>;
  /** Multiplies the release velocity. */
  velocityFactor: number;
  /** Each new position of the content. */
  onScroll?: (position: Point) => void;
  /** The view's size, once laid out and whenever it changes. */
  onLayout?: (size: Size) => void;
}

export function useDiagonalScroll({
  contentSize,
  viewSize,
  position,
  flinging,
  velocityFactor,
  onScroll,
  onLayout,
}: DiagonalScrollOptions) {
  const viewport = useRef<View>(null);
  const dragged = useRef(false);
  // The handlers below are set once; they read the latest props from here.
  const latest = useRef({ onScroll, velocityFactor });
  useEffect(() => {
    latest.current = { onScroll, velocityFactor };
  });

  const moveTo = useCallback(
    (p: Point) => {
      const next = rectifyChildPosition(
        p,
        viewSize.get().width,
        viewSize.get().height,
        contentSize.get().width,
        contentSize.get().height,
      );
      position.set(next);
      latest.current.onScroll?.(next);
    },
    [contentSize, position, viewSize],
  );

  useEffect(() => {
    const el = viewport.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;

    // The offsets this code last gave the view: its scroll events for them are echoes.
    let given = { x: el.scrollLeft, y: el.scrollTop };
    const show = (p: Point) => {
      el.scrollLeft = -p.x;
      el.scrollTop = -p.y;
      given = { x: el.scrollLeft, y: el.scrollTop };
    };
    show(position.get());
    const unwatch = position.watch(show);

    // The fling: each frame adds the velocity left as a distance.
    let frame = 0;
    let velocity: Point = { x: 0, y: 0 };
    let flingTime = 0;
    let previous: number | null = null;
    const stopFling = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      if (flinging.get()) flinging.set(false);
    };
    const flingFrame = (now: number) => {
      frame = 0;
      if (!flinging.get()) return;
      const dt = previous === null ? FRAME_SECONDS : (now - previous) / 1000;
      previous = now;
      flingTime += dt;
      if (flingDone(flingTime)) {
        flinging.set(false);
        return;
      }
      const step = flingStep(velocity, flingTime, dt);
      if (step.x !== 0 || step.y !== 0) {
        const p = position.get();
        moveTo({ x: p.x + step.x, y: p.y + step.y });
      }
      frame = requestAnimationFrame(flingFrame);
    };
    const startFling = (v: Point) => {
      velocity = v;
      flingTime = 0;
      previous = null;
      flinging.set(true);
      frame = requestAnimationFrame(flingFrame);
    };

    // The fingers (or the mouse) down, in the view's own coordinates.
    const pointers = new Map<number, Point>();
    let active = false;
    let pressedAt: Point = { x: 0, y: 0 };
    let last: Point = { x: 0, y: 0 };
    let lastMove = 0;
    let samples: Sample[] = [];
    let pending = 0;
    const local = (e: PointerEvent): Point => {
      const box = el.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    const focal = () => focalPoint([...pointers.values()]);

    // The fingers' moves are applied once a frame: each finger moves in an
    // event of its own, and between two of them the focal point is half-way
    // (a pinch would wobble the content).
    const follow = () => {
      pending = 0;
      if (pointers.size === 0) return;
      const f = focal();
      if (!active) {
        const d = Math.hypot(f.x - pressedAt.x, f.y - pressedAt.y);
        if (d < DRAG_SLOP) return;
        // A drag from here on: the way within the slop does not count, and
        // what is under the finger is no longer tapped.
        active = true;
        dragged.current = true;
        const k = DRAG_SLOP / d;
        last = { x: pressedAt.x + (f.x - pressedAt.x) * k, y: pressedAt.y + (f.y - pressedAt.y) * k };
        for (const id of pointers.keys()) el.setPointerCapture?.(id);
      }
      samples.push({ x: f.x, y: f.y, t: lastMove });
      if (samples.length > 32) samples = samples.slice(-16);
      const from = last;
      last = f;
      moveTo(draggedTo(position.get(), from, f));
    };
    const followNow = () => {
      if (pending === 0) return;
      cancelAnimationFrame(pending);
      follow();
    };
    // A finger more or less moves the focal point, not the content.
    const fingersChanged = () => {
      last = focal();
      if (!active) pressedAt = last;
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      followNow();
      // The first finger down: any other still listed lifted out of our sight.
      if (e.isPrimary) pointers.clear();
      pointers.set(e.pointerId, local(e));
      if (pointers.size === 1) {
        dragged.current = false;
        active = false;
        samples = [];
      }
      stopFling();
      fingersChanged();
    };
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, local(e));
      lastMove = e.timeStamp;
      if (active) e.preventDefault();
      if (pending === 0) pending = requestAnimationFrame(follow);
    };
    const onUp = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      followNow();
      pointers.delete(e.pointerId);
      if (pointers.size > 0) {
        fingersChanged();
        return;
      }
      if (!active) return;
      active = false;
      const v = trackedVelocity(samples, lastMove);
      const fling = releaseFling(v, e.timeStamp - lastMove, latest.current.velocityFactor);
      if (fling !== null) startFling(fling);
    };
    const onCancel = (e: PointerEvent) => {
      followNow();
      pointers.delete(e.pointerId);
      if (pointers.size === 0) active = false;
      else fingersChanged();
    };

    // The wheel and the trackpad, both ways.
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return;
      const d = wheelScroll(e, viewSize.get().height);
      e.preventDefault();
      stopFling();
      const p = position.get();
      moveTo({ x: p.x - d.x, y: p.y - d.y });
    };

    // The browser scrolls the view by itself too: to bring a focused block into
    // sight (Tab), or a screen reader's move. The content's position, and with it
    // the head row and the time column, follow what it did.
    const onOwnScroll = () => {
      if (Math.abs(given.x - el.scrollLeft) < 0.5 && Math.abs(given.y - el.scrollTop) < 0.5) return;
      given = { x: el.scrollLeft, y: el.scrollTop };
      stopFling();
      moveTo({ x: -el.scrollLeft, y: -el.scrollTop });
    };

    // Captured: the blocks' own press handling must not hide a drag from the view.
    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('pointermove', onMove, true);
    el.addEventListener('pointerup', onUp, true);
    el.addEventListener('pointercancel', onCancel, true);
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('scroll', onOwnScroll, { passive: true });
    return () => {
      stopFling();
      if (pending !== 0) cancelAnimationFrame(pending);
      unwatch();
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('pointermove', onMove, true);
      el.removeEventListener('pointerup', onUp, true);
      el.removeEventListener('pointercancel', onCancel, true);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onOwnScroll);
    };
  }, [flinging, moveTo, position, viewSize]);

  const layout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    viewSize.set({ width, height });
    onLayout?.({ width, height });
  };

  const isDragged = useCallback(() => dragged.current, []);

  return { viewport, onLayout: layout, isDragged };
}
