import { PlaceholderView } from '../PlaceholderView';

export function ViewerView() {
  return <PlaceholderView title="/viewer" />;
}
