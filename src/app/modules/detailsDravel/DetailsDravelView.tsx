import { PlaceholderView } from '../PlaceholderView';

export function DetailsDravelView() {
  return <PlaceholderView title="/details-dravel" />;
}
