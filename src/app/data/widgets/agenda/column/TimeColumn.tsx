import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AgendaColors } from '../agendaColors';
import { AGENDA_FONTS, HOURS_IN_DAY, styleFont, type AgendaStyle } from '../records/AgendaStyle';
import { ExpandEqually } from '../utils/ExpandEqually';
import { Seperator } from '../utils/Seperator';
import { hourLabels } from './hourLabels';

/** The current local hour, kept up to date when the hour turns. */
function useCurrentHour(now: () => Date): number {
  const [hour, setHour] = useState(() => now().getHours());
  useEffect(() => {
    const d = now();
    const toNext = ((59 - d.getMinutes()) * 60 + (60 - d.getSeconds())) * 1000;
    const timer = setTimeout(() => setHour(now().getHours()), toNext);
    return () => clearTimeout(timer);
  }, [hour, now]);
  return hour;
}

const HourCell = memo(function HourCell({
  hour,
  style,
  current,
}: {
  hour: number;
  style: AgendaStyle;
  current: boolean;
}) {
  const color = current ? AgendaColors.red : style.timeLabelColor;
  const fontSize = styleFont(style, AGENDA_FONTS.label);
  const labels = hourLabels(hour, style.hourRowHeight).map((text, i) => (
    <Text key={text} style={[styles.label, i === 0 ? styles.hour : styles.minute, { color, fontSize }]}>
      {text}
    </Text>
  ));
  return (
    <View style={[styles.cell, { height: style.hourRowHeight }]} testID={`agenda-hour-${hour}`}>
      {Seperator.seperate(ExpandEqually.expandEqually(labels))}
    </View>
  );
});

/** The 24 hour cells of the time column. */
export const TimeColumnCells = memo(function TimeColumnCells({ style, now }: { style: AgendaStyle; now: () => Date }) {
  const current = useCurrentHour(now);
  return (
    <>
      {Array.from({ length: HOURS_IN_DAY }, (_, h) => (
        <HourCell key={h} hour={h} style={style} current={h === current} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  cell: {
    backgroundColor: AgendaColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AgendaColors.border,
    paddingRight: 4,
  },
  label: { textAlign: 'right' },
  hour: { fontWeight: '600' },
  minute: { fontWeight: '400' },
});
