/** A place of the grid to show first: its hour at the top (less one, as for the current hour) and its column. */
export interface AgendaFocus {
  hour: number;
  /** The column's place among the pillars; -1 for none. */
  column: number;
}
