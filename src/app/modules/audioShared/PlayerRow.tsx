import Slider from '@react-native-community/slider';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageButton } from './ImageButton';
import { Colors, FontSizes, Sizes } from '../../core/theme';
import type { PlayerPart } from './PlayerPart';

/** The player text in large type. */
const PlayerText = observer(function PlayerText({ part }: { part: PlayerPart }) {
  return (
    <Text style={styles.time} testID="player-text">
      {part.playerText}
    </Text>
  );
});

/** Play, pause/resume and stop, from the player's state. */
const PlayerButtons = observer(function PlayerButtons({ part }: { part: PlayerPart }) {
  return (
    <View style={styles.row}>
      <ImageButton state={part.playButton()} testID="player-play" label="Lecture" />
      <ImageButton state={part.pauseButton()} testID="player-pause" label="Pause lecture" />
      <ImageButton state={part.stopButton()} testID="player-stop" label="Arrêt lecture" />
    </View>
  );
});

/** The position slider: always enabled; stopped, it sets where play and a recording start. */
const PlayerSlider = observer(function PlayerSlider({ part }: { part: PlayerPart }) {
  const max = part.maximum;
  // The slider drops a value of 0 (falsy) and keeps its thumb where it was:
  // the smallest positive number puts it back at the start.
  const value = part.sliderValue > 0 ? part.sliderValue : Number.MIN_VALUE;
  return (
    <Slider
      testID="player-slider"
      style={styles.slider}
      minimumValue={0}
      maximumValue={max}
      value={value}
      step={max >= 1 ? 1 : 0}
      minimumTrackTintColor={Colors.accentText}
      thumbTintColor={Colors.accentText}
      accessibilityLabel="Position de lecture"
      // The web slider announces only what it is given.
      aria-valuemin={0}
      aria-valuemax={Math.max(max, 0)}
      aria-valuenow={Math.min(Math.max(part.sliderValue, 0), Math.max(max, 0))}
      aria-valuetext={part.playerText}
      onSlidingComplete={(v: number) => void part.seekToPlayer(Math.trunc(v))}
    />
  );
});

const SKIP_MS = 3000;

/** Back and forward 3 s, whatever the player does: the position is where play and a recording start. */
function SkipButtons({ part }: { part: PlayerPart }) {
  // What is read is what is shown: a voice user says the words on the button.
  return (
    <View style={[styles.row, styles.skipRow]}>
      <Pressable
        testID="player-back"
        accessibilityRole="button"
        accessibilityLabel="Reculer de 3 secondes"
        onPress={() => void part.skip(-SKIP_MS)}
        style={styles.skip}
      >
        <Text style={styles.skipText}>Reculer de 3 secondes</Text>
      </Pressable>
      <Pressable
        testID="player-forward"
        accessibilityRole="button"
        accessibilityLabel="Avancer de 3 secondes"
        onPress={() => void part.skip(SKIP_MS)}
        style={styles.skip}
      >
        <Text style={styles.skipText}>Avancer de 3 secondes</Text>
      </Pressable>
    </View>
  );
}

/**
 * The player section of both audio screens: text, buttons and slider; the
 * playback screen puts the slider above the buttons.
 */
export function PlayerRow({ part, sliderFirst = false }: { part: PlayerPart; sliderFirst?: boolean }) {
  return (
    <View style={styles.section} testID="player-row">
      <PlayerText part={part} />
      {sliderFirst ? <PlayerSlider part={part} /> : null}
      <PlayerButtons part={part} />
      {sliderFirst ? null : <PlayerSlider part={part} />}
      <SkipButtons part={part} />
    </View>
  );
}

export const sectionStyles = StyleSheet.create({
  time: { fontSize: FontSizes.display, color: Colors.textBlack, fontVariant: ['tabular-nums'], marginVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 8 },
  section: { alignItems: 'center', paddingVertical: 12 },
});

const styles = StyleSheet.create({
  ...sectionStyles,
  slider: { width: '90%', minHeight: Sizes.touchTarget, marginVertical: 8 },
  skipRow: { flexWrap: 'wrap', gap: 8 },
  skip: {
    minWidth: 72,
    paddingHorizontal: 10,
    minHeight: Sizes.touchTarget,
    borderRadius: Sizes.touchTarget / 2,
    borderWidth: 1,
    borderColor: Colors.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: Colors.accentText, fontSize: FontSizes.caption, fontWeight: 'bold' },
});
