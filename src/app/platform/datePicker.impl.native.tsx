import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { startOfDay } from '../core/dates';
import { Colors, Spacing } from '../core/theme';
import type { DatePickerFacility, PickDayOptions } from './datePicker';

function pickAndroid(o: PickDayOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: o.value,
      mode: 'date',
      minimumDate: o.minimumDate,
      maximumDate: o.maximumDate,
      onChange: (event: DateTimePickerEvent, date?: Date) =>
        resolve(event.type === 'set' && date ? startOfDay(date) : null),
    });
  });
}

function IosPicker({ o, done }: { o: PickDayOptions; done: (d: Date | null) => void }) {
  const [day, setDay] = useState(o.value);
  return (
    <View>
      <DateTimePicker
        value={day}
        mode="date"
        display="inline"
        minimumDate={o.minimumDate}
        maximumDate={o.maximumDate}
        onChange={(_e: DateTimePickerEvent, d?: Date) => d && setDay(d)}
      />
      <View style={styles.row}>
        <Pressable onPress={() => done(null)} style={styles.button}>
          <Text style={styles.text}>{o.dialog.texts.cancel}</Text>
        </Pressable>
        <Pressable onPress={() => done(startOfDay(day))} style={styles.button}>
          <Text style={styles.text}>{o.dialog.texts.ok}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// iOS has no picker dialog of its own: the inline calendar goes in one of ours.
function pickIos(o: PickDayOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    let settled = false;
    let close = () => {};
    const done = (d: Date | null) => {
      if (settled) return;
      settled = true;
      close();
      resolve(d);
    };
    close = o.dialog.show(() => <IosPicker o={o} done={done} />);
  });
}

export const platformDatePicker: DatePickerFacility = {
  pickDay: (o) => (Platform.OS === 'android' ? pickAndroid(o) : pickIos(o)),
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.s },
  button: { paddingHorizontal: Spacing.l, paddingVertical: 10 },
  text: { color: Colors.primary, fontWeight: 'bold' },
});
