import { PlaceholderView } from '../PlaceholderView';

export function RendezvousView() {
  return <PlaceholderView title="/rendezvous" />;
}
