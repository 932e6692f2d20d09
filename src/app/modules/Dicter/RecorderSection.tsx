import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../core/theme';
import { ImageButton } from '../Player/ImageButton';
import { sectionStyles } from '../Player/PlayerRow';
import type { DicterController } from './DicterController';

/** The level bar: red track, green fill to level / 160. */
const LevelBar = observer(function LevelBar({ c }: { c: DicterController }) {
  if (!c.recording) return null;
  return (
    <View style={styles.track} testID="level-bar">
      <View style={[styles.fill, { width: `${c.levelFraction * 100}%` }]} testID="level-fill" />
    </View>
  );
});

/** The recorded time: a leaf of its own, so that its changes repaint only it. */
const RecorderTime = observer(function RecorderTime({ c }: { c: DicterController }) {
  return (
    <Text style={sectionStyles.time} testID="recorder-text">
      {c.recorderText}
    </Text>
  );
});

/** Recorder text, level bar, record/stop and pause/resume. */
export const RecorderSection = observer(function RecorderSection({ c }: { c: DicterController }) {
  return (
    <View style={sectionStyles.section} testID="recorder-row">
      <RecorderTime c={c} />
      <LevelBar c={c} />
      <View style={sectionStyles.row}>
        <ImageButton state={c.recordButton()} testID="recorder-record" label="Enregistrement" />
        <ImageButton state={c.recorderPauseButton()} testID="recorder-pause" label="Pause enregistrement" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  track: { width: '90%', height: 8, backgroundColor: Colors.level.track, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: Colors.level.fill },
});
