import type { ReactNode } from 'react';

/**
 * One of the app's own dialogs, which only its buttons close, with the texts the
 * pickers show in it. iOS has no picker dialog of its own; the caller gives one,
 * as platform/ knows none of the app's hosts nor its texts.
 */
export interface PickerDialog {
  /** Shows `content`, named `label` for readers; returns what closes it. */
  show(content: () => ReactNode, label?: string): () => void;
  texts: { cancel: string; ok: string; timeTitle: string };
}
