import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav';
import { Colors, FontSizes } from '../../core/theme';
import { useController } from '../../core/route';
import type { Dravel } from '../../data/models/Dravel';
import { TitleBar } from '../../data/widgets/TitleBar';
import { PlayerRow } from '../audioShared/PlayerRow';
import { ReportHeader } from '../audioShared/ReportHeader';
import { ConfirmLeave } from './ConfirmLeave';
import { DicterController, type DicterDeps, TEXTS } from './DicterController';
import { PendingList } from './PendingList';
import { RecorderSection } from './RecorderSection';
import { SaveArea } from './SaveArea';

export interface DicterViewProps {
  /** The report the dictation is for; the route "/dicter" opens it without one. */
  dravel?: Dravel;
  /** The controller's services and facilities, when not the real ones. */
  deps?: Partial<DicterDeps>;
}

/** "Dicter": record, listen back and send a report's dictation. */
export const DicterView = observer(function DicterView({ dravel, deps }: DicterViewProps) {
  const controller = useController(DicterController, () => new DicterController(Nav, dravel, deps));
  const back = () => {
    if (controller.backArrow() === 'ask')
      Dialogs.open(
        () => <ConfirmLeave onYes={() => controller.leaveWithoutSaving()} onNo={() => controller.stay()} />,
        {
          title: TEXTS.confirmTitle,
        },
      );
  };
  return (
    <View style={styles.page} testID="dicter-page">
      <TitleBar title={TEXTS.title} onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <ReportHeader dravel={dravel} />
        {controller.hasReport ? null : (
          <Text style={styles.noReport} testID="no-report">
            {TEXTS.noReport}
          </Text>
        )}
        <RecorderSection controller={controller} />
        <PlayerRow playback={controller.playback} />
        <SaveArea controller={controller} />
        <PendingList controller={controller} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  content: { paddingVertical: 8 },
  noReport: { textAlign: 'center', color: Colors.notSent, fontSize: FontSizes.body, marginTop: 12 },
});
