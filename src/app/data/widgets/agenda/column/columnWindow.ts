// Which columns are under the view, widened by a reach on each side.

/**
 * The columns to draw, as [first, end): those under a view `viewWidth` wide
 * scrolled `scrolled` px sideways, widened by `reach` columns on each side.
 */
export function columnsInView(
  total: number,
  columnWidth: number,
  viewWidth: number,
  scrolled: number,
  reach: number,
): [number, number] {
  if (total <= 0 || columnWidth <= 0) return [0, 0];
  const first = Math.floor(Math.max(0, scrolled) / columnWidth);
  const end = Math.ceil((Math.max(0, scrolled) + viewWidth) / columnWidth);
  return [Math.max(0, Math.min(first, total - 1) - reach), Math.min(total, Math.max(end, first + 1) + reach)];
}
