import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AgendaColors } from '../agendaColors';
import { AGENDA_FONTS, badgeSize, styleFont, type AgendaStyle } from '../records/AgendaStyle';
import type { PillarHead } from '../records/Pillar';

/** A column's head: the room's initial in a round badge, then its name. */
export const PillarHeadView = memo(function PillarHeadView({ head, style }: { head: PillarHead; style: AgendaStyle }) {
  const badge = badgeSize(style);
  // The initial grows with its badge (whose growth is capped), not with the text.
  const initial = { fontSize: (badge * AGENDA_FONTS.initial) / 50 };
  const title = { fontSize: styleFont(style, AGENDA_FONTS.head) };
  return (
    <View style={[styles.head, { width: style.columnWidth, height: style.headRowHeight }]} testID="agenda-head">
      <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}>
        <Text style={[styles.initial, initial]} allowFontScaling={false}>
          {head.title.length > 0 ? head.title.charAt(0).toUpperCase() : ''}
        </Text>
      </View>
      <Text style={[styles.title, title]} numberOfLines={2} testID="agenda-head-title">
        {head.title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: AgendaColors.border,
    paddingHorizontal: 4,
    backgroundColor: AgendaColors.white,
  },
  badge: { backgroundColor: AgendaColors.badge, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  initial: { color: AgendaColors.white, fontWeight: '700' },
  title: { flexShrink: 1, color: AgendaColors.eventText },
});
