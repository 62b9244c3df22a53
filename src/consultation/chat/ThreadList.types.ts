// What the thread's list takes, shared by the phone's list and the browser's.
import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ThreadRow } from './threadRows';

export interface ThreadListHandle {
  /** Back to the newest message, at the bottom. */
  scrollToNewest(): void;
}

export interface ThreadListProps {
  ref?: Ref<ThreadListHandle>;
  /** Newest first; drawn with the newest at the bottom. */
  rows: readonly ThreadRow[];
  /** Stable between draws, or every row draws again. */
  renderRow: (row: ThreadRow) => ReactElement;
  /** Called when the oldest end comes near the view. */
  onEndReached: () => void;
  /** Drawn above the oldest message. */
  footer: ReactElement | null;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}
