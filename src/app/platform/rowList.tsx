// A long list of rows whose places are known before they are drawn. On the
// phone the platform's list; on the web a scrolling box that keeps only the
// rows near the window in the page, a row or two more at each scroll step,
// without the general list's scroll responder and batches. Pulled down at
// the top (the platform's refresh control; on the web a touch pull), it asks
// for its rows again.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RowPlace {
  /** From the top of the list's content. */
  offset: number;
  length: number;
}

export interface RowListProps<T> {
  rows: readonly T[];
  keyOf: (row: T) => string;
  /** Where row `index` sits; each row starts where the one before ends. */
  place: (index: number) => RowPlace;
  renderRow: (row: T) => ReactElement;
  /** Changes when the rows must be drawn again though `rows` did not change. */
  extraData?: unknown;
  /** A fetch of the rows again is on its way. */
  refreshing?: boolean;
  /** Pulled down at the top: the rows are to be fetched again. */
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export { PlatformRowList as RowList } from './rowList.impl';
