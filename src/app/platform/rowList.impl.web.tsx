import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterPaint } from '../core/afterPaint';

import type { RowListProps, RowPlace } from './rowList';
import { NOTHING, rangeFor, redraw, type Drawn } from './rowWindow';

// On the web a view's ref is its element.
const elementOf = (v: View | null) => v as unknown as HTMLElement | null;

/** Before the box is measured: a phone's window. */
const FIRST_HEIGHT = 900;
/** Windows' heights drawn above and below the window, once the first rows are painted. */
const AHEAD = 1;

/** The rows to draw for the box's window as it is scrolled now. */
function shownIn(el: HTMLElement, count: number, place: (i: number) => RowPlace, ahead: number) {
  return rangeFor(count, place, el.scrollTop, el.clientHeight || FIRST_HEIGHT, ahead);
}

export function PlatformRowList<T>({ rows, place, renderRow, style, testID }: RowListProps<T>) {
  const box = useRef<View>(null);
  const [range, setRange] = useState<Drawn>(() => redraw(NOTHING, rangeFor(rows.length, place, 0, FIRST_HEIGHT, 0)));
  // What the listeners read: the latest rows, without subscribing again.
  const latest = useRef({ rows, place });
  // The first drawing holds the window's rows only, so they show sooner; the rows around follow.
  const ahead = useRef(0);

  useLayoutEffect(() => {
    const el = elementOf(box.current);
    if (el === null) return;
    const update = () => {
      const { rows: r, place: p } = latest.current;
      const next = shownIn(el, r.length, p, ahead.current);
      // The redraw can give way to a frame midway: the rows drawn ahead cover for it.
      startTransition(() => setRange((prev) => redraw(prev, next)));
    };
    el.addEventListener('scroll', update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(el);
    update();
    const cancel = afterPaint(() => {
      ahead.current = AHEAD;
      update();
    });
    return () => {
      el.removeEventListener('scroll', update);
      resized.disconnect();
      cancel();
    };
  }, []);

  // New rows or places: the range follows before anything is painted.
  useLayoutEffect(() => {
    const el = elementOf(box.current);
    latest.current = { rows, place };
    if (el === null) return;
    const next = shownIn(el, rows.length, place, ahead.current);
    setRange((prev) => redraw(prev, next));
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
    // A layer of its own, as the general scroll view has.
    transform: 'translateZ(0)',
    // Web properties the phone's style type does not list.
  } as never,
});
