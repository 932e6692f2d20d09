import { memo, useContext, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AgendaColors } from '../agendaColors';
import { DragGuard } from '../dragGuard';
import type { AgendaEvent } from '../records/AgendaEvent';
import type { AgendaStyle } from '../records/AgendaStyle';
import { EVENT_FONT_SIZE, EVENT_LINE_HEIGHT, eventText } from '../utils/Utils';
import { eventHeight, eventTop } from './placement';
import { withAlpha } from './tint';

const RADIUS = 4;

// The browser's texts are placed elements by default: each one, down to every
// span, is then a layer of its own that every pointer move is tested against
// (600 blocks: 4.6 ms a move at full speed, about 1 ms without).
const unplaced: TextStyle = Platform.OS === 'web' ? { position: 'static' } : {};

/** One appointment: a pale block in the event's colour with a bar on its left, placed by its times. */
export const EventView = memo(function EventView({ event, style }: { event: AgendaEvent; style: AgendaStyle }) {
  const dragged = useContext(DragGuard);
  const top = eventTop(event.start, style.hourRowHeight);
  const height = eventHeight(event.start, event.end, style.hourRowHeight);
  const { padding } = event;
  const textHeight = Math.max(0, height - padding.top - padding.bottom);
  const textWidth = Math.max(0, style.columnWidth - padding.left - padding.right);
  const { spans, lines } = useMemo(() => eventText(event, textHeight, textWidth), [event, textHeight, textWidth]);
  const onTap = event.onTap;
  // One tinted view rather than a clipped, half-transparent layer: the browser
  // moves hundreds of blocks without compositing each one apart.
  const tint = withAlpha(event.backgroundColor, 0.1);
  return (
    <Pressable
      testID="agenda-event"
      onPress={onTap ? () => !dragged() && onTap() : undefined}
      style={[
        styles.block,
        tint !== null ? { backgroundColor: tint } : null,
        {
          top,
          height,
          width: style.columnWidth,
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
        },
      ]}
    >
      {tint === null ? (
        <View style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: event.backgroundColor }]} />
      ) : null}
      <View style={[styles.bar, { backgroundColor: event.backgroundColor }]} />
      {lines > 0 && spans.length > 0 ? (
        <Text style={styles.text} numberOfLines={Platform.OS === 'web' ? undefined : lines} testID="agenda-event-text">
          {spans.map((s, i) => (
            <Text key={i} style={s.bold ? styles.bold : styles.plain}>
              {s.text}
            </Text>
          ))}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  block: { position: 'absolute', left: 0, borderRadius: RADIUS },
  tint: { opacity: 0.1, borderRadius: RADIUS },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
  },
  text: {
    fontSize: EVENT_FONT_SIZE,
    lineHeight: EVENT_LINE_HEIGHT,
    fontWeight: '400',
    color: AgendaColors.eventText,
    ...unplaced,
  },
  plain: unplaced,
  bold: { fontWeight: '800', ...unplaced },
});
