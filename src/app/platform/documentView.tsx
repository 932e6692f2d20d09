// Shows an HTML document exactly as received, with no script running and
// nothing fetched from outside the clinic. The phone uses a web view fed the
// HTML itself, the browser a sandboxed frame fed a Blob address (a data
// address over 2 MiB is refused there). Screens reach it only through
// `DocumentView.impl`.
import type { ComponentType } from 'react';

import { PlatformDocumentView } from './documentView.impl';

export interface DocumentViewProps {
  html: string;
  /** The document's name for readers. */
  title: string;
  /** The clinic's base address: the only place, besides the page itself, it may load styles, images and fonts from. */
  clinicAddress?: string;
  testID?: string;
}

export const DocumentView: { impl: ComponentType<DocumentViewProps> } = { impl: PlatformDocumentView };
