import { hourFormatter, minFormatter } from '../utils/Utils';

/** Labels of one hour cell: the hour, then the quarters or the half that its height leaves room for. */
export function hourLabels(hour: number, hourRowHeight: number): string[] {
  const head = hourFormatter(hour, 0);
  if (hourRowHeight >= 160) return [head, minFormatter(15), minFormatter(30), minFormatter(45)];
  if (hourRowHeight >= 80) return [head, minFormatter(30)];
  return [head];
}
