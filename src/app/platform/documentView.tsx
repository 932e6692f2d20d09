// Shows an HTML document exactly as received, with no script running. The
// phone uses a web view, the browser a sandboxed frame; both load the same
// data address. Screens reach it only through `DocumentView.impl`.
import type { ComponentType } from 'react';

import { PlatformDocumentView } from './documentView.impl';

export interface DocumentViewProps {
  html: string;
  testID?: string;
}

export const DocumentView: { impl: ComponentType<DocumentViewProps> } = { impl: PlatformDocumentView };

/** A data address of the HTML as percent-encoded UTF-8, declared as such. */
export function htmlDataUri(html: string): string {
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
}
