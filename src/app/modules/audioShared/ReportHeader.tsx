import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSizes } from '../../core/theme';
import { type Dravel, examenLine } from '../../data/models/Dravel';

/** The report's patient and exam, as its row in the list shows them: no one dictates for the wrong patient. */
export function ReportHeader({ dravel }: { dravel?: Dravel }) {
  if (!dravel || (!dravel.patient && !dravel.designation)) return null;
  return (
    <View style={styles.header} testID="report-header">
      <Text style={styles.patient} testID="report-patient">
        {dravel.patient ?? ''}
      </Text>
      <Text style={styles.exam} testID="report-exam">
        {examenLine(dravel)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  patient: { fontSize: FontSizes.body, fontWeight: 'bold', color: Colors.textBlack, textAlign: 'center' },
  exam: { fontSize: FontSizes.caption, color: Colors.textMuted, textAlign: 'center' },
});
