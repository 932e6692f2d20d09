import type { Dravel } from '../../data/models/Dravel';
import { PlaceholderView } from '../PlaceholderView';

export interface PlayerViewProps {
  /** The report whose dictation is played. */
  dravel?: Dravel;
}

export function PlayerView(_props: PlayerViewProps) {
  return <PlaceholderView title="Lecture" />;
}
