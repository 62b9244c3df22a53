// The thread's list in the browser: every row drawn once in a plain scroll box, turned upside
// down as the phone's list is, so the newest message sits at the scroll start and older pages
// join at the end without moving what is shown. React Native's web list re-rendered and
// measured its cells while scrolling; here a scroll frame runs no script but the wheel's turn.
import {
  memo,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { theme } from '../../ui/theme';
import type { ThreadListProps } from './ThreadList.types';
import { useDrawnRows } from './drawnRows';
import type { ThreadRow } from './threadRows';

export type * from './ThreadList.types';

// How near the oldest end, in parts of the view's height, the next page is asked for.
const END_MARGIN = '40%';

type RenderRow = ThreadListProps['renderRow'];

const Row = memo(function Row({ row, renderRow }: { row: ThreadRow; renderRow: RenderRow }) {
  return renderRow(row);
});

interface RowBlock {
  id: number;
  rows: ThreadRow[];
}

// Turned upright as a whole, its rows laid out bottom up: one turned layer per block rather
// than per row, which the browser would otherwise walk at each frame (hit tests, painting).
const Block = memo(function Block({
  rows,
  renderRow,
}: {
  rows: ThreadRow[];
  renderRow: RenderRow;
}) {
  return (
    <View style={styles.block}>
      {rows.map((row) => (
        <Row key={row.key} row={row} renderRow={renderRow} />
      ))}
    </View>
  );
});

/** The drawn rows in runs that came together (the first page, each older page, each new message). */
function useBlocks(rows: readonly ThreadRow[], drawn: readonly ThreadRow[]): RowBlock[] {
  // Each row's run, kept across changes: rows only ever join at the two ends, so runs stay whole.
  const [runOf] = useState(() => new Map<string, number>());
  return useMemo(() => {
    let fresh: number | undefined;
    let previous: number | undefined;
    for (const row of rows) {
      let id = runOf.get(row.key);
      if (id === undefined) {
        // The map only grows, so its size names a new run.
        if (fresh === undefined || previous !== fresh) fresh = runOf.size;
        id = fresh;
        runOf.set(row.key, id);
      }
      previous = id;
    }
    const blocks: RowBlock[] = [];
    for (const row of drawn) {
      const id = runOf.get(row.key);
      const last = blocks[blocks.length - 1];
      if (last?.id === id) last.rows.push(row);
      else blocks.push({ id: id ?? -1, rows: [row] });
    }
    return blocks;
  }, [rows, drawn, runOf]);
}

export function ThreadList({
  ref,
  rows,
  renderRow,
  onEndReached,
  footer,
  testID,
  contentContainerStyle,
}: ThreadListProps) {
  const box = useRef<View>(null);
  const end = useRef<View>(null);
  const shown = useDrawnRows(rows);
  const blocks = useBlocks(rows, shown);
  const allDrawn = shown.length === rows.length;
  const reachEnd = useEffectEvent(onEndReached);

  useImperativeHandle(
    ref,
    () => ({ scrollToNewest: () => element(box)?.scrollTo({ top: 0, behavior: 'smooth' }) }),
    [],
  );

  useEffect(() => {
    const node = element(box);
    if (!node) return undefined;
    dropStrayCaret(node);
    // Upside down, the wheel would scroll the wrong way: turned back, up shows older messages.
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0 || event.ctrlKey) return;
      event.preventDefault();
      node.scrollTop -= event.deltaY;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  useEffect(() => {
    const root = element(box);
    const target = element(end);
    if (!root || !target || !allDrawn) return undefined;
    // Watched afresh at each change of the rows: the first report tells whether the end is
    // still near once they are drawn (a short thread asks for its next page at once).
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reachEnd();
      },
      { root, rootMargin: `${END_MARGIN} 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, allDrawn]);

  return (
    <View ref={box} testID={testID} style={styles.box}>
      <View style={[styles.content, contentContainerStyle]}>
        {blocks.map((block) => (
          <Block key={block.id} rows={block.rows} renderRow={renderRow} />
        ))}
        <View ref={end} style={styles.turned}>
          {footer}
        </View>
      </View>
    </View>
  );
}

/**
 * The tap that opened the thread leaves the page's caret in the screen before, now hidden, and
 * the browser then seeks a place for it at every scroll frame (a third of each frame's work on a
 * slow phone). Outside a field a caret shows nothing, so it goes.
 */
function dropStrayCaret(list: HTMLElement) {
  const selection = document.getSelection();
  const at = selection?.anchorNode;
  const active = document.activeElement;
  const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  if (selection?.type === 'Caret' && at && !list.contains(at) && !typing) {
    selection.removeAllRanges();
  }
}

function element(ref: { current: View | null }): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

// Browser-only properties React Native's style types do not name.
const css = (style: Record<string, string | number | object[]>) => style as ViewStyle;

const styles = StyleSheet.create({
  // Opaque, so that the browser scrolls the box on the compositor rather than painting it again
  // at every frame (it keeps a see-through box on the page to draw its text sharper).
  box: css({
    flex: 1,
    overflowY: 'auto',
    transform: [{ scaleY: -1 }],
    backgroundColor: theme.surface.app,
  }),
  turned: { transform: [{ scaleY: -1 }] },
  // Rows one under the other need no flex layout, which would weigh every row at each page.
  content: css({ display: 'block' }),
  // No content-visibility here: the browser watches each such box for its distance to the view
  // at every frame, which cost more than it saved.
  block: { flexDirection: 'column-reverse', transform: [{ scaleY: -1 }] },
});
