import { PlaceholderView } from '../PlaceholderView';

export function PdfView() {
  return <PlaceholderView title="/pdf" />;
}
