import { useCallback, type ReactNode } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import type { RowListProps } from './rowList';

// Every row's size is known, so a cell need not be measured: leaving out the
// cell's layout handler spares a layout pass per row drawn.
function Cell({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}

export function PlatformRowList<T>({
  rows,
  keyOf,
  place,
  renderRow,
  extraData,
  refreshing = false,
  onRefresh,
  style,
  testID,
}: RowListProps<T>) {
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ ...place(index), index }),
    [place],
  );
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderRow(item), [renderRow]);
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      CellRendererComponent={Cell}
      extraData={extraData}
      initialNumToRender={8}
      maxToRenderPerBatch={5}
      windowSize={5}
      removeClippedSubviews
      refreshControl={onRefresh && <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      style={style}
      testID={testID}
    />
  );
}
