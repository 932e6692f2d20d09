import { memo } from 'react';
import { Image, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AgendaColors } from '../agendaColors';
import { HOURS_IN_DAY, type AgendaStyle } from '../records/AgendaStyle';

// The guide lines: a dashed hairline every 20 px, dashes 4 long every 8 px,
// drawn as one repeated tile per column rather than thousands of views.
const GUIDE_STEP = 20;
const DASH_LENGTH = 4;
const DASH_STEP = 8;

// The phone tiles a picture (one per screen density, a one-pixel dash on top).
const tile = require('./guideTile.png');

// The browser tiles the same pattern from CSS.
const webTile = {
  backgroundImage:
    'url("data:image/svg+xml,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${DASH_STEP}" height="${GUIDE_STEP}">` +
        `<rect width="${DASH_LENGTH}" height="1" fill="${AgendaColors.guideLine}"/></svg>`,
    ) +
    '")',
  backgroundSize: `${DASH_STEP}px ${GUIDE_STEP}px`,
  backgroundRepeat: 'repeat',
} as unknown as ViewStyle;

/** A column's background: white, the hour lines when asked, the dashed guide lines. */
export const BackgroundPainter = memo(function BackgroundPainter({
  style,
  width,
}: {
  style: AgendaStyle;
  width: number;
}) {
  const height = HOURS_IN_DAY * style.hourRowHeight;
  const size = { width, height };
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.white]} testID="agenda-background">
      {Platform.OS === 'web' ? (
        <View style={[size, webTile]} />
      ) : (
        <Image source={tile} resizeMode="repeat" style={size} />
      )}
      {style.drawHourLines
        ? Array.from({ length: HOURS_IN_DAY - 1 }, (_, i) => (
            <View key={i} style={[styles.hourLine, { top: (i + 1) * style.hourRowHeight, width }]} />
          ))
        : null}
    </View>
  );
});

const styles = StyleSheet.create({
  white: { backgroundColor: AgendaColors.white },
  hourLine: { position: 'absolute', left: 0, height: StyleSheet.hairlineWidth, backgroundColor: AgendaColors.hourLine },
});
