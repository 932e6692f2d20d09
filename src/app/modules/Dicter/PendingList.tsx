import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { dayMonthTimeText } from '../../core/dates';
import type { PendingRecording } from '../../data/helper/PendingRecordings';
import { Colors, FontSizes, Sizes, Spacing } from '../../core/theme';

import { timeText } from '../audioShared/timeText';
import { type DicterController, TEXTS } from './DicterController';

function RowButton({ id, label, onPress }: { id: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={styles.send}>
      <Text style={styles.sendText}>{label}</Text>
    </Pressable>
  );
}

const PendingRow = observer(function PendingRow({
  controller,
  r,
}: {
  controller: DicterController;
  r: PendingRecording;
}) {
  const sending = controller.isSending(r.path);
  return (
    <View style={styles.row} testID="pending-row">
      <View style={styles.texts}>
        <Text style={styles.state}>{TEXTS.notSent}</Text>
        {r.interrupted ? (
          <Text style={styles.detail} testID="pending-interrupted">
            {TEXTS.interrupted}
          </Text>
        ) : null}
        {r.refusal ? (
          <Text style={styles.detail} testID="pending-refusal">
            {r.refusal}
          </Text>
        ) : null}
        <Text style={styles.detail} testID="pending-detail">
          {dayMonthTimeText(r.recordedAt)} · {timeText(r.durationMs).slice(0, 5)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <RowButton id="pending-listen" label={TEXTS.listen} onPress={() => controller.listen(r.path)} />
        {sending ? (
          <ActivityIndicator testID="pending-busy" color={Colors.accentText} />
        ) : (
          <>
            <RowButton id="pending-send" label={TEXTS.send} onPress={() => void controller.send(r.path)} />
            {r.interrupted || r.refusal ? (
              <RowButton id="pending-delete" label={TEXTS.discard} onPress={() => void controller.discard(r.path)} />
            ) : null}
          </>
        )}
      </View>
    </View>
  );
});

/** The report's recordings the server has not accepted, each with a button to send it again. */
export const PendingList = observer(function PendingList({ controller }: { controller: DicterController }) {
  if (controller.pending.length === 0) return null;
  return (
    <View style={styles.list} testID="pending-list">
      {controller.pending.map((r) => (
        <PendingRow key={r.path} controller={controller} r={r} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { marginHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.divider },
  row: {
    flexDirection: 'row',
    // The buttons go under the texts when both do not fit on one line.
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  texts: { flexGrow: 1, flexBasis: 150 },
  buttons: { flexDirection: 'row', marginLeft: 'auto', paddingTop: 4 },
  state: { color: Colors.notSent, fontWeight: 'bold', fontSize: FontSizes.caption },
  detail: { color: Colors.textMuted, fontSize: FontSizes.caption },
  send: {
    borderWidth: 1,
    borderColor: Colors.accentText,
    borderRadius: 4,
    paddingHorizontal: Spacing.m,
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    justifyContent: 'center',
    marginLeft: Spacing.s,
  },
  sendText: { color: Colors.accentText, fontSize: FontSizes.caption },
});
