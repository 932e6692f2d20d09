import type { Dravel } from '../../data/models/Dravel';
import { PlaceholderView } from '../PlaceholderView';

export interface DicterViewProps {
  /** The report the dictation is for; the route "/dicter" opens it without one. */
  dravel?: Dravel;
}

export function DicterView(_props: DicterViewProps) {
  return <PlaceholderView title="/dicter" />;
}
