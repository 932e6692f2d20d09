import type { EventTime } from './EventTime';

interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One appointment block of a column. */
export interface AgendaEvent {
  /** Not drawn; the controller leaves it empty. */
  title: string;
  /** The patient's name. */
  subtitle: string;
  start: EventTime;
  end: EventTime;
  padding: EdgeInsets;
  onTap?: () => void;
  backgroundColor: string;
  /** In the current hour: drawn in red, and said so in words. */
  current?: boolean;
}

const eventPadding: EdgeInsets = { top: 10, right: 10, bottom: 10, left: 10 };

export function agendaEvent(
  fields: Omit<AgendaEvent, 'padding' | 'title'> & Partial<Pick<AgendaEvent, 'padding' | 'title'>>,
): AgendaEvent {
  return { title: '', padding: eventPadding, ...fields };
}
