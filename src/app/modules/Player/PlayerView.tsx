import { PlaceholderView } from '../PlaceholderView';

export function PlayerView() {
  return <PlaceholderView title="Lecture" />;
}
