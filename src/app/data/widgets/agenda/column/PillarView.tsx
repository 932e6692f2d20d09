import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { EventView } from '../block/EventView';
import { BackgroundPainter } from '../painter/BackgroundPainter';
import type { AgendaEvent } from '../records/AgendaEvent';
import { HOURS_IN_DAY, type AgendaStyle } from '../records/AgendaStyle';
import type { EventTime } from '../records/EventTime';
import { tappedHour } from './tappedHour';

export interface PillarViewProps {
  events: AgendaEvent[];
  style: AgendaStyle;
  /** A long press, once released: the half hour under it. Without it the column ignores long presses. */
  callback?: (time: EventTime) => void;
}

/** One room's column: its background, then its blocks in list order (a later one covers an earlier one). */
export const PillarView = memo(function PillarView({ events, style, callback }: PillarViewProps) {
  const size = { width: style.columnWidth, height: HOURS_IN_DAY * style.hourRowHeight };
  const longPressed = useRef(false);
  const blocks = events.map((e, i) => <EventView key={i} event={e} style={style} />);
  if (!callback) {
    return (
      <View style={[styles.column, size]} testID="agenda-pillar">
        <BackgroundPainter style={style} width={size.width} />
        {blocks}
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
      <BackgroundPainter style={style} width={size.width} />
      {blocks}
    </Pressable>
  );
});

const styles = StyleSheet.create({ column: { position: 'relative' } });
