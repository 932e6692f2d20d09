// The agenda's scroll coordination in the browser: the head row, the time
// column and the main content always show the same offsets, whichever of
// them the user moves. The same rules as on the phone, on one thread.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { HOURS_IN_DAY, type AgendaStyle } from './records/AgendaStyle';
import { jumpTarget, rectifyChildPosition, type Point } from './scroll';
import { WatchedSlot } from './slot';

export interface Size {
  width: number;
  height: number;
}

type ScrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface AgendaViewCustomController {
  horizontalScroll: RefObject<ScrollView | null>;
  verticalScroll: RefObject<ScrollView | null>;
  position: WatchedSlot<Point>;
  viewSize: WatchedSlot<Size>;
  contentSize: WatchedSlot<Size>;
  flinging: WatchedSlot<boolean>;
  started: WatchedSlot<boolean>;
  horizontalScrollListener: ScrollListener;
  verticalScrollListener: ScrollListener;
  onScroll: (position: Point) => void;
  setHorizontal: (x: number) => void;
  setVertical: (y: number) => void;
  keepWithin: () => void;
}

export function useAgendaViewCustomController(style: AgendaStyle, columns: number): AgendaViewCustomController {
  const horizontalScroll = useRef<ScrollView>(null);
  const verticalScroll = useRef<ScrollView>(null);
  const width = columns * style.columnWidth;
  const height = HOURS_IN_DAY * style.hourRowHeight + style.bottomInset;
  const [slots] = useState(() => ({
    position: new WatchedSlot<Point>({ x: 0, y: 0 }),
    viewSize: new WatchedSlot<Size>({ width: 0, height: 0 }),
    contentSize: new WatchedSlot<Size>({ width, height }),
    flinging: new WatchedSlot(false),
    started: new WatchedSlot(false),
  }));
  const { position, viewSize, contentSize } = slots;

  const setHorizontal = (x: number) => {
    const target = jumpTarget(x, Math.max(0, contentSize.get().width - viewSize.get().width));
    if (target !== null) horizontalScroll.current?.scrollTo({ x: target, y: 0, animated: false });
  };
  const setVertical = (y: number) => {
    const target = jumpTarget(y, Math.max(0, contentSize.get().height - viewSize.get().height));
    if (target !== null) verticalScroll.current?.scrollTo({ x: 0, y: target, animated: false });
  };
  const onScroll = (p: Point) => {
    setHorizontal(Math.abs(p.x));
    setVertical(Math.abs(p.y));
  };
  const keepWithin = () => {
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
  const horizontalScrollListener: ScrollListener = (e) => {
    const x = -e.nativeEvent.contentOffset.x;
    if (x !== position.get().x) position.set({ x, y: position.get().y });
  };
  const verticalScrollListener: ScrollListener = (e) => {
    const y = -e.nativeEvent.contentOffset.y;
    if (y !== position.get().y) position.set({ x: position.get().x, y });
  };

  // New columns (another day or centre): the offsets stay, the content's size follows.
  useEffect(() => {
    const was = contentSize.get();
    if (was.width === width && was.height === height) return;
    contentSize.set({ width, height });
    keepWithin();
    // keepWithin is rebuilt each render over the same slots.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentSize, width, height]);

  return {
    horizontalScroll,
    verticalScroll,
    ...slots,
    horizontalScrollListener,
    verticalScrollListener,
    onScroll,
    setHorizontal,
    setVertical,
    keepWithin,
  };
}
