/** The agenda's own palette (Material shades where the layout names one). */
export const AgendaColors = {
  cyan: '#00BCD4',
  /** The badge of a column head: cyan, half transparent. */
  badge: 'rgba(0, 188, 212, 0.5)',
  red: '#F44336',
  timeLabel: '#7B7B7B',
  guideLine: '#CECECE',
  hourLine: '#E0E0E0',
  border: '#BDBDBD',
  divider: '#E0E0E0',
  eventText: '#424242',
  white: '#FFFFFF',
} as const;
