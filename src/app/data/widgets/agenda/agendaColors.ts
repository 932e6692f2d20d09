import { Material } from '../../../core/theme';

/**
 * The agenda's own palette (Material shades where the layout names one). Text
 * and the badge behind white initials take the darker shades of their hues,
 * for 4.5:1 on their background.
 */
export const AgendaColors = {
  cyan: Material.cyan,
  /** The badge of a column head, under its white initial. */
  badge: Material.cyan900,
  /** The current hour's labels. */
  red: Material.red700,
  /** The line at the current time. */
  now: Material.red700,
  timeLabel: Material.grey700,
  guideLine: Material.guideLine,
  hourLine: Material.grey300,
  border: Material.grey400,
  divider: Material.grey300,
  eventText: Material.grey800,
  white: Material.white,
} as const;
