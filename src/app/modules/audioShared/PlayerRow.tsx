import Slider from '@react-native-community/slider';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Texts } from '../../data/language/texts';
import { ImageButton } from './ImageButton';
import { Colors, FontSizes, Sizes } from '../../core/theme';
import type { PlaybackController } from './PlaybackController';

const P = Texts.player;

/** The player text in large type. */
const PlayerText = observer(function PlayerText({ playback }: { playback: PlaybackController }) {
  return (
    <Text style={styles.time} testID="player-text">
      {playback.playerText}
    </Text>
  );
});

/** Play, pause/resume and stop, from the player's state. */
const PlayerButtons = observer(function PlayerButtons({ playback }: { playback: PlaybackController }) {
  return (
    <View style={styles.row}>
      <ImageButton state={playback.playButton()} testID="player-play" label={P.play} />
      <ImageButton state={playback.pauseButton()} testID="player-pause" label={P.pause} />
      <ImageButton state={playback.stopButton()} testID="player-stop" label={P.stop} />
    </View>
  );
});

/** The position slider: always enabled; stopped, it sets where play and a recording start. */
const PlayerSlider = observer(function PlayerSlider({ playback }: { playback: PlaybackController }) {
  const max = playback.maximum;
  // The slider drops a value of 0 (falsy) and keeps its thumb where it was:
  // the smallest positive number puts it back at the start.
  const value = playback.sliderValue > 0 ? playback.sliderValue : Number.MIN_VALUE;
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
      accessibilityLabel={P.position}
      // The web slider announces only what it is given.
      aria-valuemin={0}
      aria-valuemax={Math.max(max, 0)}
      aria-valuenow={Math.min(Math.max(playback.sliderValue, 0), Math.max(max, 0))}
      aria-valuetext={playback.playerText}
      onSlidingComplete={(v: number) => void playback.seekToPlayer(Math.trunc(v))}
    />
  );
});

const SKIP_MS = 3000;

/** Back and forward 3 s, whatever the player does: the position is where play and a recording start. */
function SkipButtons({ playback }: { playback: PlaybackController }) {
  // What is read is what is shown: a voice user says the words on the button.
  return (
    <View style={[styles.row, styles.skipRow]}>
      <Pressable
        testID="player-back"
        accessibilityRole="button"
        accessibilityLabel={P.back3}
        onPress={() => void playback.skip(-SKIP_MS)}
        style={styles.skip}
      >
        <Text style={styles.skipText}>{P.back3}</Text>
      </Pressable>
      <Pressable
        testID="player-forward"
        accessibilityRole="button"
        accessibilityLabel={P.forward3}
        onPress={() => void playback.skip(SKIP_MS)}
        style={styles.skip}
      >
        <Text style={styles.skipText}>{P.forward3}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The player section of both audio screens: text, buttons and slider; the
 * playback screen puts the slider above the buttons.
 */
export function PlayerRow({ playback, sliderFirst = false }: { playback: PlaybackController; sliderFirst?: boolean }) {
  return (
    <View style={styles.section} testID="player-row">
      <PlayerText playback={playback} />
      {sliderFirst ? <PlayerSlider playback={playback} /> : null}
      <PlayerButtons playback={playback} />
      {sliderFirst ? null : <PlayerSlider playback={playback} />}
      <SkipButtons playback={playback} />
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
