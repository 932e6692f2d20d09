import { PlaceholderView } from '../PlaceholderView';

export function ListDravelsView() {
  return <PlaceholderView title="/list-dravels" />;
}
