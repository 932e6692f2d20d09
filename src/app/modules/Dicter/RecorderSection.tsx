import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../core/theme';
import { ImageButton } from '../audioShared/ImageButton';
import { sectionStyles } from '../audioShared/PlayerRow';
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

/** The buttons' names say what a press does: a take running is stopped, a paused one resumed. */
const RECORDER_LABELS = {
  record: 'Enregistrement',
  stop: "Arrêter l'enregistrement",
  pause: 'Pause enregistrement',
  resume: "Reprendre l'enregistrement",
};

/** Recorder text, level bar, record/stop and pause/resume. */
export const RecorderSection = observer(function RecorderSection({ c }: { c: DicterController }) {
  const state = c.recorderState;
  return (
    <View style={sectionStyles.section} testID="recorder-row">
      <RecorderTime c={c} />
      <LevelBar c={c} />
      <View style={sectionStyles.row}>
        <ImageButton
          state={c.recordButton()}
          testID="recorder-record"
          label={state === 'stopped' ? RECORDER_LABELS.record : RECORDER_LABELS.stop}
        />
        <ImageButton
          state={c.recorderPauseButton()}
          testID="recorder-pause"
          label={state === 'paused' ? RECORDER_LABELS.resume : RECORDER_LABELS.pause}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  track: { width: '90%', height: 8, backgroundColor: Colors.level.track, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: Colors.level.fill },
});
