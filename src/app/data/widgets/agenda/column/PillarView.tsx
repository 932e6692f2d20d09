import { memo, useMemo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { EventView } from '../block/EventView';
import { laneLayout, type LanePlace } from '../block/lanes';
import { minuteSpan } from '../block/placement';
import { BackgroundPainter } from '../painter/BackgroundPainter';
import type { AgendaEvent } from '../records/AgendaEvent';
import { HOURS_IN_DAY, type AgendaStyle } from '../records/AgendaStyle';
import type { EventTime } from '../records/EventTime';
import { tappedHour } from './tappedHour';

export interface PillarViewProps {
  events: AgendaEvent[];
  style: AgendaStyle;
  /** The room's name: the column's heading for a screen reader, and part of each block's name. */
  room?: string;
  /** A long press, once released: the half hour under it. Without it the column ignores long presses. */
  callback?: (time: EventTime) => void;
}

/** The blocks in time order, each with its place in the list: read in time order, drawn in list order. */
function inTimeOrder(events: readonly AgendaEvent[]): { event: AgendaEvent; order: number }[] {
  return events
    .map((event, order) => ({ event, order }))
    .sort((a, b) => a.event.start.minutesOfDay - b.event.start.minutesOfDay || a.order - b.order);
}

/** Each block's lane, by its place in the list: overlapping blocks share the column. */
function lanesOf(events: readonly AgendaEvent[]): LanePlace[] {
  return laneLayout(events.map((e) => minuteSpan(e.start, e.end)));
}

/**
 * One room's column: its heading (for a screen reader: the head row above is
 * drawing only), its background, then its blocks.
 */
export const PillarView = memo(function PillarView({ events, style, room = '', callback }: PillarViewProps) {
  const size = { width: style.columnWidth, height: HOURS_IN_DAY * style.hourRowHeight };
  const longPressed = useRef(false);
  const sorted = useMemo(() => inTimeOrder(events), [events]);
  const lanes = useMemo(() => lanesOf(events), [events]);
  const content = (
    <>
      <Text role="heading" aria-level={2} style={styles.unseen} testID="agenda-room-heading">
        {room === '' ? 'Salle sans nom' : room}
      </Text>
      <BackgroundPainter style={style} width={size.width} />
      {sorted.map(({ event, order }) => (
        <EventView key={order} event={event} style={style} room={room} order={order} place={lanes[order]} />
      ))}
    </>
  );
  if (!callback) {
    return (
      <View style={[styles.column, size]} testID="agenda-pillar">
        {content}
      </View>
    );
  }
  const release = (e: GestureResponderEvent) => {
    if (!longPressed.current) return;
    longPressed.current = false;
    callback(tappedHour(e.nativeEvent.locationY, style.hourRowHeight));
  };
  return (
    <Pressable
      style={[styles.column, size]}
      testID="agenda-pillar"
      onPressIn={() => (longPressed.current = false)}
      onLongPress={() => (longPressed.current = true)}
      onPressOut={release}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  column: { position: 'relative' },
  // Read, not seen: the head row shows the room. (iOS skips what is wholly transparent.)
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: Platform.OS === 'ios' ? 0.01 : 0,
    left: 0,
    top: 0,
  },
});
