// The agenda's scroll coordination: the head row, the time column and the
// main content always show the same offsets, whichever of them the user
// moves. Everything here runs on the UI thread on the phone (worklets).
import { useEffect } from 'react';
import type Animated from 'react-native-reanimated';
import {
  scrollTo,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { HOURS_IN_DAY, type AgendaStyle } from './records/AgendaStyle';
import { scheduleOnUI } from 'react-native-worklets';

import { jumpTarget, rectifyChildPosition, type Point } from './scroll';

export interface Size {
  width: number;
  height: number;
}

export interface AgendaViewCustomController {
  /** The head row's scroll view. */
  horizontalScroll: ReturnType<typeof useAnimatedRef<Animated.ScrollView>>;
  /** The time column's scroll view. */
  verticalScroll: ReturnType<typeof useAnimatedRef<Animated.ScrollView>>;
  /** The content's top-left corner (zero or negative coordinates). */
  position: SharedValue<Point>;
  /** The main content's view size, 0 until laid out. */
  viewSize: SharedValue<Size>;
  /** The content's size: the columns side by side, one day down. */
  contentSize: SharedValue<Size>;
  /** Set while a fling runs; a touch on any part stops it. */
  flinging: SharedValue<boolean>;
  /** The first vertical offset has been applied. */
  started: SharedValue<boolean>;
  horizontalScrollListener: ReturnType<typeof useAnimatedScrollHandler>;
  verticalScrollListener: ReturnType<typeof useAnimatedScrollHandler>;
  onScroll: (position: Point) => void;
  setHorizontal: (x: number) => void;
  setVertical: (y: number) => void;
  /** Brings the content back within its ends after a change of size, and the other parts with it. */
  keepWithin: () => void;
}

export function useAgendaViewCustomController(style: AgendaStyle, columns: number): AgendaViewCustomController {
  const horizontalScroll = useAnimatedRef<Animated.ScrollView>();
  const verticalScroll = useAnimatedRef<Animated.ScrollView>();
  const position = useSharedValue<Point>({ x: 0, y: 0 });
  const viewSize = useSharedValue<Size>({ width: 0, height: 0 });
  const contentSize = useSharedValue<Size>({
    width: columns * style.columnWidth,
    height: HOURS_IN_DAY * style.hourRowHeight + style.bottomInset,
  });
  const flinging = useSharedValue(false);
  const started = useSharedValue(false);

  // Largest offsets of the head row and the time column: their views are as
  // wide and as high as the main content's.
  const setHorizontal = (x: number) => {
    'worklet';
    const target = jumpTarget(x, Math.max(0, contentSize.get().width - viewSize.get().width));
    if (target !== null) scrollTo(horizontalScroll, target, 0, false);
  };
  const setVertical = (y: number) => {
    'worklet';
    const target = jumpTarget(y, Math.max(0, contentSize.get().height - viewSize.get().height));
    if (target !== null) scrollTo(verticalScroll, 0, target, false);
  };
  const onScroll = (p: Point) => {
    'worklet';
    setHorizontal(Math.abs(p.x));
    setVertical(Math.abs(p.y));
  };

  const keepWithin = () => {
    'worklet';
    // Not laid out yet: the first layout places the content.
    if (viewSize.get().width === 0 && viewSize.get().height === 0) return;
    const p = rectifyChildPosition(
      position.get(),
      viewSize.get().width,
      viewSize.get().height,
      contentSize.get().width,
      contentSize.get().height,
    );
    position.set(p);
    onScroll(p);
  };

  // A jump or a user scroll of the head row or the time column moves the content with it.
  const horizontalScrollListener = useAnimatedScrollHandler(
    {
      onBeginDrag: () => {
        flinging.set(false);
      },
      onScroll: (e) => {
        const x = -e.contentOffset.x;
        if (x !== position.get().x) position.set({ x, y: position.get().y });
      },
    },
    [],
  );
  const verticalScrollListener = useAnimatedScrollHandler(
    {
      onBeginDrag: () => {
        flinging.set(false);
      },
      onScroll: (e) => {
        const y = -e.contentOffset.y;
        if (y !== position.get().y) position.set({ x: position.get().x, y });
      },
    },
    [],
  );

  // New columns (another day or centre): the offsets stay, the content's size follows.
  const width = columns * style.columnWidth;
  const height = HOURS_IN_DAY * style.hourRowHeight + style.bottomInset;
  useEffect(() => {
    const was = contentSize.get();
    if (was.width === width && was.height === height) return;
    contentSize.set({ width, height });
    scheduleOnUI(keepWithin);
    // keepWithin is rebuilt each render over the same shared values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentSize, width, height]);

  return {
    horizontalScroll,
    verticalScroll,
    position,
    viewSize,
    contentSize,
    flinging,
    started,
    horizontalScrollListener,
    verticalScrollListener,
    onScroll,
    setHorizontal,
    setVertical,
    keepWithin,
  };
}
