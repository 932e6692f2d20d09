import { ScrollView, StyleSheet, View } from 'react-native';

import { Texts } from '../../data/language/texts';
import { Nav } from '../../core/nav';
import { useController } from '../../core/route';
import { Colors } from '../../core/theme';
import type { Dravel } from '../../data/models/Dravel';
import { TitleBar } from '../../data/widgets/TitleBar';
import { PlayerController, type PlayerDeps } from './PlayerController';
import { PlayerRow } from '../audioShared/PlayerRow';
import { ReportHeader } from '../audioShared/ReportHeader';

export interface PlayerViewProps {
  /** The report whose dictation is played. */
  dravel?: Dravel;
  /** The controller's services and facilities, when not the real ones. */
  deps?: Partial<PlayerDeps>;
}

/** "Player": the server's dictation of a report, with the player row. */
export function PlayerView({ dravel, deps }: PlayerViewProps) {
  const controller = useController(PlayerController, () => new PlayerController(Nav, dravel, deps));
  return (
    <View style={styles.page} testID="player-page">
      <TitleBar title={Texts.player.title} onBack={() => Nav.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        <ReportHeader dravel={dravel} />
        <PlayerRow playback={controller.playback} sliderFirst />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  content: { paddingVertical: 16 },
});
