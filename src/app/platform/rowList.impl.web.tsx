import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterPaint } from '../core/afterPaint';

import type { RowListProps, RowPlace } from './rowList';
import { NOTHING, rangeFor, redraw, type Drawn, type Range } from './rowWindow';

// On the web a view's ref is its element.
const elementOf = (v: View | null) => v as unknown as HTMLElement | null;

/** Before the box is measured: a phone's window. */
const FIRST_HEIGHT = 900;
/** Windows' heights drawn above and below the window, once the first rows are painted. */
const AHEAD = 1;

/** How far a touch at the top pulls down before it asks for the rows again. */
const PULL = 72;

/** Where the box's window was at its last scroll or resize. */
interface Seen {
  top: number;
  height: number;
}

/**
 * The rows for the window `seen`, over rows that may be fewer than when it
 * was seen: the box then scrolls back to the new end, as the browser will.
 */
function rangeIn(count: number, place: (i: number) => RowPlace, seen: Seen, ahead: number): Range {
  const end = count === 0 ? 0 : place(count - 1).offset + place(count - 1).length;
  return rangeFor(count, place, Math.max(0, Math.min(seen.top, end - seen.height)), seen.height, ahead);
}

export function PlatformRowList<T>({ rows, place, renderRow, onRefresh, style, testID }: RowListProps<T>) {
  const box = useRef<View>(null);
  const pulled = useRef(onRefresh);
  useLayoutEffect(() => {
    pulled.current = onRefresh;
  }, [onRefresh]);
  // The rows drawn, for which rows, and where the window was when they were chosen.
  const [shown, setShown] = useState<{ rows: readonly T[]; range: Drawn; seen: Seen }>(() => ({
    rows,
    range: redraw(NOTHING, rangeFor(rows.length, place, 0, FIRST_HEIGHT, 0)),
    seen: { top: 0, height: FIRST_HEIGHT },
  }));
  const setRange = (next: Range, seen: Seen) =>
    setShown((prev) => {
      const range = redraw(prev.range, next);
      return range === prev.range && seen === prev.seen ? prev : { rows: prev.rows, range, seen };
    });
  // What the listeners read: the latest rows, without subscribing again.
  const latest = useRef({ rows, place });
  // The first drawing holds the window's rows only, so they show sooner; the rows around follow.
  const ahead = useRef(0);
  // Read at scroll and resize only: reading it after the rows changed would lay the page out twice.
  const seen = useRef<Seen>({ top: 0, height: FIRST_HEIGHT });
  const aheadLater = useRef<(() => void) | null>(null);
  const update = useRef(() => {});

  // New rows (an answer, a search) are drawn for the window first, as the
  // very first ones are; the rows around come once that is painted.
  let range = shown.range;
  if (shown.rows !== rows) {
    range = redraw(range, rangeIn(rows.length, place, shown.seen, 0));
    setShown({ rows, range, seen: shown.seen });
  }

  useLayoutEffect(() => {
    const el = elementOf(box.current);
    if (el === null) return;
    update.current = () => {
      const { rows: r, place: p } = latest.current;
      const now = seen.current;
      const next = rangeIn(r.length, p, now, ahead.current);
      // The redraw can give way to a frame midway: the rows drawn ahead cover for it.
      startTransition(() => setRange(next, now));
    };
    const moved = () => {
      seen.current = { top: el.scrollTop, height: el.clientHeight || FIRST_HEIGHT };
      update.current();
    };
    el.addEventListener('scroll', moved, { passive: true });
    const resized = new ResizeObserver(moved);
    resized.observe(el);
    // A touch that starts with the box at its top and goes down far enough
    // asks for the rows again, as the phones' refresh control does.
    let pullFrom: number | null = null;
    let pullTo = 0;
    const touched = (e: TouchEvent) => {
      pullFrom = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      pullTo = pullFrom ?? 0;
    };
    const dragged = (e: TouchEvent) => {
      if (pullFrom !== null && e.touches.length === 1) pullTo = e.touches[0].clientY;
    };
    const released = () => {
      if (pullFrom !== null && pullTo - pullFrom >= PULL && el.scrollTop <= 0) pulled.current?.();
      pullFrom = null;
    };
    el.addEventListener('touchstart', touched, { passive: true });
    el.addEventListener('touchmove', dragged, { passive: true });
    el.addEventListener('touchend', released, { passive: true });
    el.addEventListener('touchcancel', released, { passive: true });
    return () => {
      el.removeEventListener('scroll', moved);
      el.removeEventListener('touchstart', touched);
      el.removeEventListener('touchmove', dragged);
      el.removeEventListener('touchend', released);
      el.removeEventListener('touchcancel', released);
      resized.disconnect();
      aheadLater.current?.();
    };
  }, []);

  useLayoutEffect(() => {
    ahead.current = 0;
    aheadLater.current?.();
    aheadLater.current = afterPaint(() => {
      aheadLater.current = null;
      ahead.current = AHEAD;
      update.current();
    });
  }, [rows]);

  // New places (a row opened or closed): the range follows before anything is painted.
  useLayoutEffect(() => {
    latest.current = { rows, place };
    const now = seen.current;
    setRange(rangeIn(rows.length, place, now, ahead.current), now);
  }, [rows, place]);

  const count = rows.length;
  const first = Math.min(range.first, count);
  const last = Math.min(range.last, count - 1);
  const end = count === 0 ? 0 : place(count - 1).offset + place(count - 1).length;
  const above = first < count ? place(first).offset : end;
  const below = last >= first ? end - (place(last).offset + place(last).length) : end - above;
  const drawn = [];
  for (let i = first; i <= last; i++) {
    const row = rows[i];
    drawn.push(
      <div key={range.slots[i - range.first]} style={cell}>
        {renderRow(row)}
      </div>,
    );
  }
  return (
    <View ref={box} style={[styles.box, style]} testID={testID}>
      <div style={{ height: above, flexShrink: 0 }} />
      {drawn}
      <div style={{ height: below, flexShrink: 0 }} />
    </View>
  );
}

// A flex cell, as the phone's list has: the row's margins do not fold into its neighbours'.
const cell = { display: 'flex', flexDirection: 'column', flexShrink: 0 } as const;

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    // A pull at the top is the list's, not the page's.
    overscrollBehaviorY: 'contain',
    // A layer of its own, as the general scroll view has.
    transform: 'translateZ(0)',
    // Web properties the phone's style type does not list.
  } as never,
});
