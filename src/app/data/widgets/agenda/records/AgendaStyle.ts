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
  /** How much larger than designed the reader wants text (1 by default). */
  textScale: number;
  /** The phones scale text sizes themselves; the browser is given them already scaled. */
  fontsScaleThemselves: boolean;
  /** Room under the last hour, so that a button floating over the grid's lower corner hides no block. */
  bottomInset: number;
}

/** The grid always covers one whole day. */
export const HOURS_IN_DAY = 24;

/** Designed text sizes of the agenda, before the reader's scale. */
export const AGENDA_FONTS = { event: 11, eventLine: 13.2, label: 11, head: 13, initial: 18 } as const;
/** Space left between two blocks that follow each other. */
export const BLOCK_GAP = 2;
/** Inner padding above and below the text of a block too short for the usual one. */
export const TIGHT_PADDING = 4;
/** Designed sizes of the grid at the default text size. */
const BASE = { headRow: 60, hourRow: 160, timeColumn: 50, minColumn: 160 } as const;
/** Chrome (the head's badge) grows with the text up to this factor only. */
const BADGE_SCALE_CAP = 1.3;

/** The size a text style is given: the phone multiplies it by the reader's scale itself. */
export function styleFont(style: AgendaStyle, designed: number): number {
  return style.fontsScaleThemselves ? designed : Math.round(designed * style.textScale * 10) / 10;
}

/** The size a text is drawn at, whoever scales it. */
export function drawnFont(style: AgendaStyle, designed: number): number {
  return designed * style.textScale;
}

/** The head badge's diameter: grows with the text, capped, within the head row. */
export function badgeSize(style: AgendaStyle): number {
  return Math.min(style.headRowHeight - 10, (BASE.headRow - 10) * Math.min(style.textScale, BADGE_SCALE_CAP));
}

/**
 * The hour's height at a text scale: never under the designed 160, and tall
 * enough that a quarter-hour block holds two lines of text (its times, then
 * its patient) between tight paddings and the gap to the next block.
 */
function hourRowHeightFor(textScale: number): number {
  const quarter = 2 * AGENDA_FONTS.eventLine * textScale + 2 * TIGHT_PADDING + BLOCK_GAP;
  return Math.max(BASE.hourRow, Math.ceil(4 * quarter));
}

export interface AgendaStyleOptions {
  textScale?: number;
  fontsScaleThemselves?: boolean;
  bottomInset?: number;
}

/** The appointment screen's settings, for a screen `screenWidth` wide and the reader's text size. */
export function agendaStyleFor(screenWidth: number, options: AgendaStyleOptions = {}): AgendaStyle {
  const textScale = Math.max(1, options.textScale ?? 1);
  return {
    headRowHeight: Math.ceil(BASE.headRow * textScale),
    hourRowHeight: hourRowHeightFor(textScale),
    timeColumnWidth: Math.ceil(BASE.timeColumn * textScale),
    // Half the screen, but never so narrow (a zoomed page) that a block's patient no longer shows.
    columnWidth: Math.max(screenWidth / 2, BASE.minColumn * textScale),
    timeColumnColor: AgendaColors.cyan,
    showCornerBorder: true,
    drawHourLines: false,
    timeLabelColor: AgendaColors.timeLabel,
    textScale,
    fontsScaleThemselves: options.fontsScaleThemselves ?? false,
    bottomInset: options.bottomInset ?? 0,
  };
}
