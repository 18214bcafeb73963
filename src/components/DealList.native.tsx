/*
 * Draws the rows with FlashList by fitting the shared list props to it: `kindOf` becomes the item
 * type that recycling goes by. The caller's `ref` gets an object with `scrollToOffset` alone, not
 * the FlashList itself.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useImperativeHandle, useRef } from 'react';
import { RefreshControl } from 'react-native';

import type { DealListProps } from './dealListTypes';

/** The deals list on the phones: FlashList, with pull-to-refresh. */
export function DealList<Row>({
  ref,
  rows,
  renderRow,
  keyOf,
  kindOf,
  onEndReached,
  refreshing,
  onRefresh,
  refreshColor,
  footer,
  empty,
}: DealListProps<Row>) {
  const listRef = useRef<FlashListRef<Row>>(null);
  // No dependencies are needed, because `listRef.current` is read at each call; while no list is
  // mounted, the call does nothing.
  useImperativeHandle(
    ref,
    () => ({ scrollToOffset: (options) => listRef.current?.scrollToOffset(options) }),
    [],
  );
  // Keeps its identity as long as `renderRow` does, so a caller should pass a stable function.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => renderRow(item),
    [renderRow],
  );
  return (
    <FlashList
      ref={listRef}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={kindOf}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={refreshColor}
          colors={[refreshColor]}
        />
      }
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
    />
  );
}
