import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSizes, Sizes } from '../../core/theme';
import { ImageButton } from '../audioShared/ImageButton';
import { sectionStyles } from '../audioShared/PlayerRow';
import { type DicterController, MODE_NAMES, RECORD_MODES, TEXTS } from './DicterController';

/** Where the next recording goes: a segmented choice, radio buttons to a screen reader; fixed while recording. */
const ModeChoice = observer(function ModeChoice({ controller }: { controller: DicterController }) {
  const locked = controller.recorderState !== 'stopped';
  return (
    <View
      style={[styles.modes, locked && styles.locked]}
      role="radiogroup"
      aria-label={TEXTS.modeChoice}
      testID="record-mode"
    >
      {RECORD_MODES.map((mode) => {
        const checked = controller.recordMode === mode;
        return (
          <Pressable
            key={mode}
            testID={`record-mode-${mode}`}
            role="radio"
            aria-checked={checked}
            aria-disabled={locked}
            accessibilityState={{ checked, disabled: locked }}
            disabled={locked}
            onPress={() => controller.setRecordMode(mode)}
            style={[styles.mode, checked && styles.modeOn]}
          >
            <Text style={[styles.modeText, checked && styles.modeTextOn]}>{MODE_NAMES[mode]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * A long silence while recording, said once, politely: the region is there
 * while recording so that its text appearing is announced; iOS has no live
 * regions and is told directly.
 */
const SilenceNotice = observer(function SilenceNotice({ controller }: { controller: DicterController }) {
  const silent = controller.silent;
  useEffect(() => {
    if (silent && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(TEXTS.silence);
  }, [silent]);
  if (!controller.recording) return null;
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite" testID="silence-region">
      {silent ? (
        <Text style={styles.silence} testID="silence-notice">
          {TEXTS.silence}
        </Text>
      ) : null}
    </View>
  );
});

/** What the running recording does to the earlier take. */
const EditNote = observer(function EditNote({ controller }: { controller: DicterController }) {
  if (!controller.recording || controller.editNote === '') return null;
  return (
    <Text style={styles.note} testID="edit-note">
      {controller.editNote}
    </Text>
  );
});

// On the web the timer and the level bar are boxes whose size does not
// depend on what they show: ten changes a second then lay out only them,
// not the page around them.
const CONTAINED = Platform.OS === 'web' ? ({ contain: 'strict' } as object) : null;
// The time's line and its margins (the phones size the box from its text).
const TIME_BOX = Platform.OS === 'web' ? { height: Math.ceil(FontSizes.display * 1.35) + 24 } : null;

/**
 * A value of the recorder's display, fed from the controller's subscription
 * rather than through the screen: on the web written straight into the
 * leaf's own element (no render at all), elsewhere by a render of the leaf alone.
 */
function useDisplay<T>(
  controller: DicterController,
  read: (controller: DicterController) => T,
  write: (element: HTMLElement, value: T) => void,
): [RefObject<unknown>, T] {
  const ref = useRef<unknown>(null);
  const [value, setValue] = useState(() => read(controller));
  useEffect(() => {
    const sub = controller.onDisplay(() => {
      const v = read(controller);
      const element = ref.current;
      if (typeof HTMLElement !== 'undefined' && element instanceof HTMLElement) write(element, v);
      else setValue(v);
    });
    return () => sub.cancel();
  }, [controller, read, write]);
  return [ref, value];
}

const readLevel = (controller: DicterController) => controller.levelFraction;
const writeLevel = (el: HTMLElement, f: number) => {
  el.style.transform = `scaleX(${f})`;
};
const readTime = (controller: DicterController) => controller.recorderText;
const writeTime = (el: HTMLElement, t: string) => {
  el.textContent = t;
};

/** The level bar: red track, green fill to level / 160, scaled rather than resized (no layout). */
const LevelBar = observer(function LevelBar({ controller }: { controller: DicterController }) {
  if (!controller.recording) return null;
  return (
    <View style={[styles.track, CONTAINED]} testID="level-bar">
      <LevelFill controller={controller} />
    </View>
  );
});

function LevelFill({ controller }: { controller: DicterController }) {
  const [ref, fraction] = useDisplay(controller, readLevel, writeLevel);
  return (
    <View
      ref={ref as RefObject<View>}
      style={[styles.fill, { transform: [{ scaleX: fraction }] }]}
      testID="level-fill"
    />
  );
}

/** The recorded time: a leaf of its own, so that its changes repaint only it. */
function RecorderTime({ controller }: { controller: DicterController }) {
  const [ref, text] = useDisplay(controller, readTime, writeTime);
  return (
    <View style={[styles.timeBox, TIME_BOX, CONTAINED]}>
      <Text ref={ref as RefObject<Text>} style={sectionStyles.time} testID="recorder-text">
        {text}
      </Text>
    </View>
  );
}

/** The buttons' names say what a press does: a take running is stopped, a paused one resumed. */
const RECORDER_LABELS = TEXTS.buttons;

/** Recorder text, level bar, record/stop and pause/resume. */
export const RecorderSection = observer(function RecorderSection({ controller }: { controller: DicterController }) {
  const state = controller.recorderState;
  return (
    <View style={sectionStyles.section} testID="recorder-row">
      <RecorderTime controller={controller} />
      <EditNote controller={controller} />
      <LevelBar controller={controller} />
      <SilenceNotice controller={controller} />
      <View style={sectionStyles.row}>
        <ImageButton
          state={controller.recordButton()}
          testID="recorder-record"
          label={state === 'stopped' ? RECORDER_LABELS.record : RECORDER_LABELS.stop}
        />
        <ImageButton
          state={controller.recorderPauseButton()}
          testID="recorder-pause"
          label={state === 'paused' ? RECORDER_LABELS.resume : RECORDER_LABELS.pause}
        />
      </View>
      <ModeChoice controller={controller} />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { width: '90%', height: 8, backgroundColor: Colors.level.track, borderRadius: 4, overflow: 'hidden' },
  fill: { width: '100%', height: 8, backgroundColor: Colors.level.fill, transformOrigin: 'left' },
  timeBox: { alignSelf: 'stretch', alignItems: 'center' },
  silence: { fontSize: FontSizes.body, color: Colors.notSent, fontWeight: 'bold', marginTop: 8 },
  note: { fontSize: FontSizes.body, color: Colors.textBlack, marginBottom: 8 },
  // Apart enough to be told apart by a finger; wrapped under large text.
  modes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginVertical: 8,
    paddingHorizontal: 8,
  },
  locked: { opacity: 0.6 },
  mode: {
    minHeight: Sizes.touchTarget,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 4,
    borderColor: Colors.accentText,
  },
  modeOn: { backgroundColor: Colors.accentText },
  modeText: { fontSize: FontSizes.body, color: Colors.accentText },
  modeTextOn: { color: Colors.page },
});
