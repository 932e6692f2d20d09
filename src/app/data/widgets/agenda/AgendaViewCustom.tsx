import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AgendaColors } from './agendaColors';
import {
  useAgendaViewCustomController,
  type AgendaViewCustomController,
  type Size,
} from './AgendaViewCustomController';
import { PillarHeadView } from './column/PillarHeadView';
import { useColumnsInView } from './column/useColumnsInView';
import { PillarView } from './column/PillarView';
import { TimeColumnCells } from './column/TimeColumn';
import { DiagonalScrollView } from './DiagonalScrollView';
import { AgendaRoot, onUiThread, SyncedScrollView } from './motion';
import { NowLine } from './nowLine';
import type { AgendaFocus } from './records/AgendaFocus';
import { HOURS_IN_DAY, type AgendaStyle } from './records/AgendaStyle';
import type { EventTime } from './records/EventTime';
import type { Pillar } from './records/Pillar';
import { initialVerticalOffset, type Point } from './scroll';

export interface AgendaViewCustomProps {
  pillars: Pillar[];
  agendaStyle: AgendaStyle;
  /** A long press on a column: the half hour pressed and the column head's object. */
  onLongPress?: (time: EventTime, object: unknown) => void;
  /** The clock (the current hour sets the first offset and the red labels). */
  now?: () => Date;
  /** The day shown: when it is today, a line marks the current time. */
  day?: Date;
  /** What to bring into sight at first display in place of the current hour: an hour and a column. */
  focus?: AgendaFocus | null;
}

/**
 * Kept outside the component so that the default clock is the same function on each render and the
 * effect on it does not run again.
 */
const systemNow = () => new Date();

/**
 * One day of appointments: a column per room, the day running down. The
 * content drags both ways; the head row follows it sideways and the time
 * column up and down, and moving either of them moves the content.
 */
export function AgendaViewCustom({
  pillars,
  agendaStyle: style,
  onLongPress,
  now = systemNow,
  day,
  focus = null,
}: AgendaViewCustomProps) {
  const controller = useAgendaViewCustomController(style, pillars.length);
  const { horizontalScroll, verticalScroll, position, started, keepWithin } = controller;
  const nowRef = useRef(now);
  useEffect(() => {
    nowRef.current = now;
  }, [now]);
  const focusRef = useRef(focus);
  const focusColumn = useFocusColumn(controller, focus, pillars.length, style.columnWidth);

  // At first display the content starts at the time column's first offset.
  const laidOut = useCallback(
    (size: Size) => {
      if (started.get()) {
        onUiThread(keepWithin);
        return;
      }
      started.set(true);
      const y = initialVerticalOffset(
        focusRef.current?.hour ?? nowRef.current().getHours(),
        size.height,
        HOURS_IN_DAY * style.hourRowHeight + style.bottomInset,
        style.hourRowHeight,
      );
      position.set({ x: 0, y: -y });
      verticalScroll.current?.scrollTo({ x: 0, y, animated: false });
      focusColumn();
    },
    [keepWithin, position, started, style.hourRowHeight, style.bottomInset, verticalScroll, focusColumn],
  );

  const timeWidth = style.timeColumnWidth + 1;
  // The day, then the room left under its last hour.
  const dayHeight = HOURS_IN_DAY * style.hourRowHeight + style.bottomInset;

  return (
    <AgendaRoot style={styles.root} testID="agenda">
      <View style={[styles.main, { left: style.timeColumnWidth, top: style.headRowHeight }]}>
        <DiagonalScrollView
          maxWidth={pillars.length * style.columnWidth}
          maxHeight={dayHeight}
          contentSize={controller.contentSize}
          viewSize={controller.viewSize}
          position={position}
          flinging={controller.flinging}
          velocityFactor={1}
          onScroll={controller.onScroll}
          onLayout={laidOut}
        >
          <Columns pillars={pillars} style={style} onLongPress={onLongPress} position={position} />
          {day ? (
            <NowLine
              day={day}
              now={now}
              width={pillars.length * style.columnWidth}
              hourRowHeight={style.hourRowHeight}
            />
          ) : null}
        </DiagonalScrollView>
      </View>

      {/* The time column and the head row are drawing only: each column's heading and its blocks' names say it all. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[
          styles.timeColumn,
          { top: style.headRowHeight, width: timeWidth, backgroundColor: style.timeColumnColor },
        ]}
      >
        <SyncedScrollView
          ref={verticalScroll}
          testID="agenda-time-column"
          onScroll={controller.verticalScrollListener}
          scrollEventThrottle={16}
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ height: dayHeight }}
        >
          <TimeColumnCells style={style} now={now} />
        </SyncedScrollView>
      </View>

      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[styles.headRow, { left: style.timeColumnWidth, height: style.headRowHeight }]}
      >
        <SyncedScrollView
          ref={horizontalScroll}
          testID="agenda-head-row"
          horizontal
          onScroll={controller.horizontalScrollListener}
          scrollEventThrottle={16}
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ width: pillars.length * style.columnWidth }}
        >
          {pillars.map((p, i) => (
            <PillarHeadView key={i} head={p.head} style={style} />
          ))}
        </SyncedScrollView>
      </View>

      <View
        style={[
          styles.corner,
          { width: timeWidth, height: style.headRowHeight },
          style.showCornerBorder ? styles.cornerBorder : null,
        ]}
        testID="agenda-corner"
      />
    </AgendaRoot>
  );
}

/**
 * Brings the focus's column to the left edge, once: when the view is laid
 * out and that column is there (the rooms come after the first layout).
 * Returns what the first layout calls.
 */
function useFocusColumn(
  controller: AgendaViewCustomController,
  focus: AgendaFocus | null,
  columns: number,
  columnWidth: number,
): () => void {
  const done = useRef(false);
  const { position, viewSize, horizontalScroll } = controller;
  const apply = useCallback(() => {
    if (done.current || focus === null || focus.column < 0 || focus.column >= columns) return;
    const view = viewSize.get().width;
    if (view === 0) return;
    done.current = true;
    const x = Math.min(focus.column * columnWidth, Math.max(0, columns * columnWidth - view));
    position.set({ x: -x, y: position.get().y });
    horizontalScroll.current?.scrollTo({ x, y: 0, animated: false });
  }, [columnWidth, columns, focus, horizontalScroll, position, viewSize]);
  useEffect(apply, [apply]);
  return apply;
}

const Columns = memo(function Columns({
  pillars,
  style,
  onLongPress,
  position,
}: {
  pillars: Pillar[];
  style: AgendaStyle;
  onLongPress?: (time: EventTime, object: unknown) => void;
  position: { get(): Point };
}) {
  const drawn = useColumnsInView(pillars, style.columnWidth, () => -position.get().x);
  const height = HOURS_IN_DAY * style.hourRowHeight;
  return (
    <>
      {pillars.map((p, i) =>
        drawn(i) ? (
          <PillarView
            key={i}
            events={p.events}
            style={style}
            room={p.head.title}
            callback={onLongPress ? (t) => onLongPress(t, p.head.object) : undefined}
          />
        ) : (
          <View key={i} style={{ width: style.columnWidth, height }} />
        ),
      )}
    </>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: AgendaColors.white },
  main: { position: 'absolute', right: 0, bottom: 0 },
  timeColumn: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: AgendaColors.border,
  },
  headRow: {
    position: 'absolute',
    top: 0,
    right: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AgendaColors.border,
    backgroundColor: AgendaColors.white,
  },
  corner: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: AgendaColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AgendaColors.border,
  },
  cornerBorder: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: AgendaColors.border },
});
