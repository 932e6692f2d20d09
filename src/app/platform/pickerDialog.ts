import type { ReactNode } from 'react';

/**
 * Shows `content` in one of the app's own dialogs, which only its buttons close, and returns what closes it.
 * iOS has no picker dialog of its own; the caller gives one, as platform/ knows none of the app's hosts.
 */
export type ShowPickerDialog = (content: () => ReactNode, label?: string) => () => void;
