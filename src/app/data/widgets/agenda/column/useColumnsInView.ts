// Columns drawn a few at a time: the ones in view first, so the agenda shows
// at once, then outwards from them frame by frame until the day is whole.
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { columnsInView } from './columnWindow';

/** Columns added on each side per frame once the ones in view are drawn. */
const STEP = 1;
const FRAME_MS = 16;

/**
 * Which of `columns` to draw now. `scrolledX` gives the content's sideways
 * offset when the columns change: a new day is drawn from where the user is.
 */
export function useColumnsInView<T>(
  columns: readonly T[],
  columnWidth: number,
  scrolledX: () => number,
): (i: number) => boolean {
  const [state, setState] = useState({ columns, reach: 0, at: 0 });
  // New columns start again from those in view.
  if (state.columns !== columns) setState({ columns, reach: 0, at: state.at });
  // Where the content is, read outside the render (on the phone it lives on the UI thread).
  useLayoutEffect(() => {
    const at = scrolledX();
    // Before the paint, so the columns drawn first are those in view.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((s) => (s.at === at ? s : { ...s, at }));
    // Read again for new columns only: the drag itself does not redraw them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [columns]);
  const viewWidth = Dimensions.get('window').width;
  const [first, end] = columnsInView(columns.length, columnWidth, viewWidth, state.at, state.reach);
  const whole = first === 0 && end >= columns.length;
  useEffect(() => {
    if (whole) return;
    // A timer, not a frame callback: the page paints between two steps.
    const step = setTimeout(
      () => startTransition(() => setState((s) => (s.columns === columns ? { ...s, reach: s.reach + STEP } : s))),
      FRAME_MS,
    );
    return () => clearTimeout(step);
  }, [whole, columns, state.reach]);
  return (i) => i >= first && i < end;
}
