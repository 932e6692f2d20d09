import type { AgendaEvent } from './AgendaEvent';

/** A column's head: the room name, the column's width, and what callbacks receive. */
export interface PillarHead {
  title: string;
  width: number;
  object?: unknown;
}

/** One column (a room) with its appointments, in the order they were built. */
export interface Pillar {
  head: PillarHead;
  events: AgendaEvent[];
}
