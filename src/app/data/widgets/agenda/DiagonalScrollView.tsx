// The main content's scroller: dragged in both directions at once with one
// or more fingers (only their focal point counts), flung on release, never
// past the content's ends. On the phone the drag and the fling run on the UI
// thread; in the browser the same code follows the mouse, touch and the wheel.
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useAnimatedReaction,
  useFrameCallback,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Size } from './AgendaViewCustomController';
import { DragGuard } from './dragGuard';
import { flingDone, flingStep, FRAME_SECONDS, rectifyChildPosition, type Point } from './scroll';

export interface DiagonalScrollViewProps {
  children: ReactNode;
  /** The content's size: the columns side by side, one day down. */
  maxWidth: number;
  maxHeight: number;
  /** The content's size and the view's, shared with the head row and the time column. */
  contentSize: SharedValue<Size>;
  viewSize: SharedValue<Size>;
  position: SharedValue<Point>;
  flinging: SharedValue<boolean>;
  /** Multiplies the release velocity. */
  velocityFactor?: number;
  /** Each new position of the content (a worklet). */
  onScroll?: (position: Point) => void;
  /** The view's size, once laid out and whenever it changes. */
  onLayout?: (size: Size) => void;
}

const ON_WEB = Platform.OS === 'web';
// A scroller of the browser's own (bars hidden, moved only from here): its
// offset changes are composited, where a moved or clipped layer is redrawn.
const webScroller = { overflow: 'scroll', scrollbarWidth: 'none' } as unknown as ViewStyle;

/** Milliseconds without a move after which a release is not a fling. */
const STILL_MS = 40;

function clock(): number {
  'worklet';
  return Date.now();
}

/** Pixels a wheel notch of one line stands for. */
const LINE_PIXELS = 16;

export function DiagonalScrollView({
  children,
  maxWidth,
  maxHeight,
  contentSize,
  viewSize,
  position,
  flinging,
  velocityFactor = 1,
  onScroll,
  onLayout,
}: DiagonalScrollViewProps) {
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

  const pan = useMemo(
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
          const p = position.get();
          const last = lastFocalPoint.get();
          lastFocalPoint.set({ x: e.x, y: e.y });
          lastMove.set(clock());
          moveTo({ x: p.x + e.x - last.x, y: p.y + e.y - last.y });
        })
        .onEnd((e) => {
          if (e.velocityX === 0 && e.velocityY === 0) return;
          // A finger held still before lifting does not fling (the browser's
          // tracker keeps the speed of the last move).
          if (clock() - lastMove.get() > STILL_MS) return;
          velocity.set({ x: e.velocityX * velocityFactor, y: e.velocityY * velocityFactor });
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

  // The phone moves the content; the browser scrolls the view, which it
  // composites without redrawing or regrouping the blocks.
  const contentStyle = useAnimatedStyle(
    () => (ON_WEB ? {} : { transform: [{ translateX: position.get().x }, { translateY: position.get().y }] }),
    [position],
  );
  const viewport = useRef<View>(null);
  // The offsets this code last gave the browser's view: their scroll events are echoes.
  const given = useRef({ x: 0, y: 0 });
  const scrollView = useCallback((x: number, y: number) => {
    const el = viewport.current as unknown as HTMLElement | null;
    if (!el) return;
    el.scrollLeft = x;
    el.scrollTop = y;
    given.current = { x: el.scrollLeft, y: el.scrollTop };
  }, []);
  useAnimatedReaction(
    () => position.get(),
    (p) => {
      if (ON_WEB) scheduleOnRN(scrollView, -p.x, -p.y);
    },
    [scrollView],
  );

  // The browser: the wheel and the trackpad, both ways.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = viewport.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return;
      const unit = e.deltaMode === 1 ? LINE_PIXELS : e.deltaMode === 2 ? viewSize.get().height : 1;
      let dx = e.deltaX * unit;
      let dy = e.deltaY * unit;
      if (e.shiftKey && dx === 0) {
        dx = dy;
        dy = 0;
      }
      e.preventDefault();
      flinging.set(false);
      const p = position.get();
      moveTo({ x: p.x - dx, y: p.y - dy });
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [flinging, moveTo, position, viewSize]);

  // The browser scrolls the view by itself too: to bring a focused block into
  // sight (Tab), or a screen reader's move. The content's position, and with it
  // the head row and the time column, follow what it did.
  useEffect(() => {
    if (!ON_WEB) return;
    const el = viewport.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    const onOwnScroll = () => {
      const g = given.current;
      if (Math.abs(g.x - el.scrollLeft) < 0.5 && Math.abs(g.y - el.scrollTop) < 0.5) return;
      given.current = { x: el.scrollLeft, y: el.scrollTop };
      flinging.set(false);
      moveTo({ x: -el.scrollLeft, y: -el.scrollTop });
    };
    el.addEventListener('scroll', onOwnScroll, { passive: true });
    return () => el.removeEventListener('scroll', onOwnScroll);
  }, [flinging, moveTo]);

  const layout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    viewSize.set({ width, height });
    onLayout?.({ width, height });
  };

  const isDragged = useCallback(() => dragged.get(), [dragged]);

  return (
    <GestureDetector gesture={pan}>
      <View
        ref={viewport}
        style={[styles.viewport, ON_WEB ? webScroller : null]}
        onLayout={layout}
        testID="agenda-content"
      >
        <DragGuard.Provider value={isDragged}>
          <Animated.View
            // The browser leaves a box of no width out of what its view can scroll.
            style={[styles.content, { width: Math.max(1, maxWidth), height: maxHeight }, contentStyle]}
            testID="agenda-pillars"
          >
            {children}
          </Animated.View>
        </DragGuard.Provider>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, top: 0, flexDirection: 'row' },
});
