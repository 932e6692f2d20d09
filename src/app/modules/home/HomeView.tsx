import { PlaceholderView } from '../PlaceholderView';

export function HomeView() {
  return <PlaceholderView title="/home" />;
}
