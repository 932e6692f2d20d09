import { AgendaColors } from '../agendaColors';

/** The settings the agenda reads. */
export interface AgendaStyle {
  headRowHeight: number;
  hourRowHeight: number;
  /** The corner and the time column are drawn one wider, for their right border. */
  timeColumnWidth: number;
  columnWidth: number;
  timeColumnColor: string;
  showCornerBorder: boolean;
  drawHourLines: boolean;
  timeLabelColor: string;
}

/** The grid always covers one whole day. */
export const HOURS_IN_DAY = 24;

/** The appointment screen's settings, for a screen `screenWidth` wide. */
export function agendaStyleFor(screenWidth: number): AgendaStyle {
  return {
    headRowHeight: 60,
    hourRowHeight: 160,
    timeColumnWidth: 50,
    columnWidth: screenWidth / 2,
    timeColumnColor: AgendaColors.cyan,
    showCornerBorder: true,
    drawHourLines: false,
    timeLabelColor: AgendaColors.timeLabel,
  };
}
