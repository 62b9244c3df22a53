// The thread's list on the phone: an inverted FlatList, so the newest message sits at the bottom
// and older pages come at the list's end.
import { useCallback, useImperativeHandle, useRef } from 'react';
import { FlatList } from 'react-native';

import type { ThreadListProps } from './ThreadList.types';
import type { ThreadRow } from './threadRows';

export type * from './ThreadList.types';

const rowKey = (row: ThreadRow) => row.key;

export function ThreadList({
  ref,
  rows,
  renderRow,
  onEndReached,
  footer,
  testID,
  contentContainerStyle,
}: ThreadListProps) {
  const list = useRef<FlatList<ThreadRow>>(null);
  useImperativeHandle(
    ref,
    () => ({ scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }) }),
    [],
  );
  const renderItem = useCallback(({ item }: { item: ThreadRow }) => renderRow(item), [renderRow]);
  return (
    <FlatList
      ref={list}
      testID={testID}
      data={rows}
      inverted
      keyExtractor={rowKey}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.4}
      ListFooterComponent={footer}
      contentContainerStyle={contentContainerStyle}
    />
  );
}
