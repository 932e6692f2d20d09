import { createContext } from 'react';

/**
 * Whether the touch now ending moved the agenda: a block under a drag is
 * not tapped (the browser lets a press end on the element it began on).
 */
export const DragGuard = createContext<() => boolean>(() => false);
