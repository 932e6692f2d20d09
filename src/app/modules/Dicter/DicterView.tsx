import { PlaceholderView } from '../PlaceholderView';

export function DicterView() {
  return <PlaceholderView title="/dicter" />;
}
