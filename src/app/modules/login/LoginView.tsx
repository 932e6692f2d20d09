import { PlaceholderView } from '../PlaceholderView';

export function LoginView() {
  return <PlaceholderView title="/login" />;
}
