// The content's drag on the phone: one or more fingers (only their focal
// point counts), a fling on release, never past the content's ends. The drag
// and the fling run on the UI thread.
import { useCallback, useMemo } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import {
  useAnimatedReaction,
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Size } from './AgendaViewCustomController';
import { draggedTo, releaseFling } from './gesture';
import { flingDone, flingStep, FRAME_SECONDS, rectifyChildPosition, type Point } from './scroll';

export interface DiagonalScrollOptions {
  /** The content's size and the view's, shared with the head row and the time column. */
  contentSize: SharedValue<Size>;
  viewSize: SharedValue<Size>;
  position: SharedValue<Point>;
  flinging: SharedValue<boolean>;
  /** Multiplies the release velocity. */
  velocityFactor: number;
  /** Each new position of the content (a worklet). */
  onScroll?: (position: Point) => void;
  /** The view's size, once laid out and whenever it changes. */
  onLayout?: (size: Size) => void;
}

function clock(): number {
  'worklet';
  return Date.now();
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
  const lastFocalPoint = useSharedValue<Point>({ x: 0, y: 0 });
  const velocity = useSharedValue<Point>({ x: 0, y: 0 });
  const flingTime = useSharedValue(0);
  const dragged = useSharedValue(false);
  const touching = useSharedValue(false);
  const lastMove = useSharedValue(0);

  const moveTo = useCallback(
    (p: Point) => {
      'worklet';
      const next = rectifyChildPosition(
        p,
        viewSize.get().width,
        viewSize.get().height,
        contentSize.get().width,
        contentSize.get().height,
      );
      position.set(next);
      if (onScroll) onScroll(next);
    },
    [contentSize, onScroll, position, viewSize],
  );

  // Each frame of a fling adds the velocity left as a distance.
  const frames = useFrameCallback((info) => {
    if (!flinging.get()) return;
    const dt = info.timeSincePreviousFrame === null ? FRAME_SECONDS : info.timeSincePreviousFrame / 1000;
    const t = flingTime.get() + dt;
    flingTime.set(t);
    if (flingDone(t)) {
      flinging.set(false);
      return;
    }
    const step = flingStep(velocity.get(), t, dt);
    if (step.x === 0 && step.y === 0) return;
    const p = position.get();
    moveTo({ x: p.x + step.x, y: p.y + step.y });
  }, false);
  // The frame callback runs only from a touch to the end of its fling.
  const { setActive } = frames;
  useAnimatedReaction(
    () => touching.get() || flinging.get(),
    (on, was) => {
      if (was && !on) scheduleOnRN(setActive, false);
    },
    [setActive],
  );

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .averageTouches(true)
        .maxPointers(10)
        .onBegin(() => {
          dragged.set(false);
          flinging.set(false);
          touching.set(true);
          // Ready for the fling by the time the finger lifts.
          scheduleOnRN(setActive, true);
        })
        .onStart((e) => {
          dragged.set(true);
          lastFocalPoint.set({ x: e.x, y: e.y });
        })
        .onUpdate((e) => {
          const focal = { x: e.x, y: e.y };
          const last = lastFocalPoint.get();
          lastFocalPoint.set(focal);
          lastMove.set(clock());
          moveTo(draggedTo(position.get(), last, focal));
        })
        .onEnd((e) => {
          const fling = releaseFling({ x: e.velocityX, y: e.velocityY }, clock() - lastMove.get(), velocityFactor);
          if (fling === null) return;
          velocity.set(fling);
          flingTime.set(0);
          flinging.set(true);
        })
        .onFinalize(() => {
          touching.set(false);
        }),
    [
      dragged,
      flingTime,
      flinging,
      lastFocalPoint,
      lastMove,
      moveTo,
      position,
      setActive,
      touching,
      velocity,
      velocityFactor,
    ],
  );

  const contentStyle = useAnimatedStyle(
    () => ({ transform: [{ translateX: position.get().x }, { translateY: position.get().y }] }),
    [position],
  );

  const layout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    viewSize.set({ width, height });
    onLayout?.({ width, height });
  };

  const isDragged = useCallback(() => dragged.get(), [dragged]);

  return { gesture, contentStyle, onLayout: layout, isDragged };
}
