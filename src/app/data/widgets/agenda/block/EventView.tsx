import { memo, useContext, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AgendaColors } from '../agendaColors';
import { DragGuard } from '../dragGuard';
import type { AgendaEvent } from '../records/AgendaEvent';
import { AGENDA_FONTS, TIGHT_PADDING, drawnFont, styleFont, type AgendaStyle } from '../records/AgendaStyle';
import { blockName, eventText, measureAt } from '../utils/Utils';
import type { LanePlace } from './lanes';
import { eventHeight, eventTop } from './placement';
import { withAlpha } from './tint';

const RADIUS = 4;
/** Space between blocks side by side, so each reads as its own. */
const LANE_GAP = 2;
const WHOLE: LanePlace = { lane: 0, lanes: 1 };

/** A lane's left edge and width in a column; a block alone takes the whole column. */
function laneBox({ lane, lanes }: LanePlace, columnWidth: number): { left: number; width: number } {
  if (lanes <= 1) return { left: 0, width: columnWidth };
  const share = columnWidth / lanes;
  return { left: lane * share, width: share - (lane < lanes - 1 ? LANE_GAP : 0) };
}

// The browser's texts are placed elements by default: each one, down to every
// span, is then a layer of its own that every pointer move is tested against
// (600 blocks: 4.6 ms a move at full speed, about 1 ms without).
const unplaced: TextStyle = Platform.OS === 'web' ? { position: 'static' } : {};

/**
 * One appointment: a pale block in the event's colour with a bar on its left,
 * placed by its times. A button named with its patient, times, room and state;
 * `order` keeps the drawing order while the blocks come in time order for the
 * screen reader; `place` is its lane when it shares the column with blocks it
 * overlaps.
 */
export const EventView = memo(function EventView({
  event,
  style,
  room,
  order,
  place = WHOLE,
}: {
  event: AgendaEvent;
  style: AgendaStyle;
  room: string;
  order?: number;
  place?: LanePlace;
}) {
  const dragged = useContext(DragGuard);
  const top = eventTop(event.start, style.hourRowHeight);
  const height = eventHeight(event.start, event.end, style.hourRowHeight);
  const line = drawnFont(style, AGENDA_FONTS.eventLine);
  const { padding } = event;
  // A block too short for two lines inside the usual padding takes a tight one:
  // a quarter hour then shows its times and its patient.
  const tight = height - padding.top - padding.bottom < 2 * line;
  const padTop = tight ? Math.min(padding.top, TIGHT_PADDING) : padding.top;
  const padBottom = tight ? Math.min(padding.bottom, TIGHT_PADDING) : padding.bottom;
  const textHeight = Math.max(0, height - padTop - padBottom);
  const { left, width } = laneBox(place, style.columnWidth);
  const textWidth = Math.max(0, width - padding.left - padding.right);
  const fontSize = drawnFont(style, AGENDA_FONTS.event);
  const { spans, lines } = useMemo(
    () => eventText(event, textHeight, textWidth, measureAt(fontSize), line),
    [event, textHeight, textWidth, fontSize, line],
  );
  const name = blockName(event, room);
  const onTap = event.onTap;
  // One tinted view rather than a clipped, half-transparent layer: the browser
  // moves hundreds of blocks without compositing each one apart.
  const tint = withAlpha(event.backgroundColor, 0.1);
  const textStyle = {
    fontSize: styleFont(style, AGENDA_FONTS.event),
    lineHeight: styleFont(style, AGENDA_FONTS.eventLine),
  };
  return (
    <Pressable
      testID="agenda-event"
      onPress={onTap ? () => !dragged() && onTap() : undefined}
      role="button"
      accessibilityLabel={name}
      style={[
        styles.block,
        tint !== null ? { backgroundColor: tint } : null,
        {
          top,
          height,
          left,
          width,
          paddingTop: padTop,
          paddingRight: padding.right,
          paddingBottom: padBottom,
          paddingLeft: padding.left,
        },
        order !== undefined ? { zIndex: order } : null,
      ]}
    >
      {tint === null ? (
        <View style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: event.backgroundColor }]} />
      ) : null}
      <View style={[styles.bar, { backgroundColor: event.backgroundColor }]} />
      {lines > 0 && spans.length > 0 ? (
        <Text
          style={[styles.text, textStyle]}
          numberOfLines={Platform.OS === 'web' ? undefined : lines}
          aria-hidden
          importantForAccessibility="no"
          testID="agenda-event-text"
        >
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
    fontWeight: '400',
    color: AgendaColors.eventText,
    ...unplaced,
  },
  plain: unplaced,
  bold: { fontWeight: '800', ...unplaced },
});
