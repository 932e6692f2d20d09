import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Sizes, Spacing } from '../core/theme';
import type { PickedTime, PickTimeOptions, TimePickerFacility } from './timePicker';

const picked = (d: Date): PickedTime => ({ hour: d.getHours(), minute: d.getMinutes() });

function pickAndroid(o: PickTimeOptions): Promise<PickedTime | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: o.value,
      mode: 'time',
      is24Hour: true,
      negativeButton: { label: o.cancelLabel },
      onChange: (event: DateTimePickerEvent, date?: Date) =>
        resolve(event.type === 'set' && date ? picked(date) : null),
    });
  });
}

function IosPicker({ o, done }: { o: PickTimeOptions; done: (t: PickedTime | null) => void }) {
  const [time, setTime] = useState(o.value);
  return (
    <View>
      <DateTimePicker
        value={time}
        mode="time"
        display="spinner"
        onChange={(_e: DateTimePickerEvent, d?: Date) => d && setTime(d)}
      />
      <View style={styles.row}>
        <Pressable onPress={() => done(null)} style={styles.button} accessibilityRole="button">
          <Text style={styles.text}>{o.cancelLabel}</Text>
        </Pressable>
        <Pressable onPress={() => done(picked(time))} style={styles.button} accessibilityRole="button">
          <Text style={styles.text}>{o.dialog.texts.ok}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// iOS has no picker dialog of its own: the spinner goes in one of ours.
function pickIos(o: PickTimeOptions): Promise<PickedTime | null> {
  return new Promise((resolve) => {
    let settled = false;
    let close = () => {};
    const done = (t: PickedTime | null) => {
      if (settled) return;
      settled = true;
      close();
      resolve(t);
    };
    close = o.dialog.show(() => <IosPicker o={o} done={done} />, o.dialog.texts.timeTitle);
  });
}

export const platformTimePicker: TimePickerFacility = {
  pickTime: (o) => (Platform.OS === 'android' ? pickAndroid(o) : pickIos(o)),
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.s },
  button: {
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: Spacing.l,
  },
  text: { color: Colors.primary, fontWeight: 'bold' },
});
