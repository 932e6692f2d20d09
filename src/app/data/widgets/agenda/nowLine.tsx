import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AgendaColors } from './agendaColors';

const MINUTE_MS = 60_000;
const LINE = 2;
const DOT = 8;

/** Whether two dates fall on the same local day. */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The clock read once a minute, on the minute: one timer at a time, set for
 * the next turn of the minute and cleared when the view goes.
 */
function useMinuteClock(now: () => Date): Date {
  const [time, setTime] = useState(now);
  useEffect(() => {
    const d = now();
    const wait = MINUTE_MS - (d.getSeconds() * 1000 + d.getMilliseconds());
    const timer = setTimeout(() => setTime(now()), wait);
    return () => clearTimeout(timer);
  }, [time, now]);
  return time;
}

/**
 * A line across the grid at the current time, on the day shown when it is
 * today. Drawing only: not touched, not focused, not read (the time column
 * and the blocks' names already say the time).
 */
export const NowLine = memo(function NowLine({
  day,
  now,
  width,
  hourRowHeight,
}: {
  day: Date;
  now: () => Date;
  width: number;
  hourRowHeight: number;
}) {
  const time = useMinuteClock(now);
  if (!sameDay(day, time) || width <= 0) return null;
  const top = ((time.getHours() * 60 + time.getMinutes()) / 60) * hourRowHeight;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.line, { top: top - LINE / 2, width }]}
      testID="agenda-now"
    >
      <View style={styles.dot} />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, height: LINE, backgroundColor: AgendaColors.now, zIndex: 1 },
  dot: {
    position: 'absolute',
    left: 0,
    top: (LINE - DOT) / 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: AgendaColors.now,
  },
});
