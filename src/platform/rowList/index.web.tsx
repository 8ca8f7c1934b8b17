// A light windowed list for the browser. Every row's height is known up front, so the list needs no
// measuring of rows, no batches and no viewability tracking: it reads where its box stands in the scrolling
// box and draws the rows that fall in or near the view, with spacers standing in for the others.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, View } from 'react-native';
import type { RowListProps, RowListService, ScrollAreaProps } from './types';

/** The rows [first, end) that are drawn. */
export interface RowRange {
  first: number;
  end: number;
}

/** The rows that reach into the span [top, bottom) of the list, found by halving the offsets. */
export function rowsIn(offsets: ArrayLike<number>, count: number, top: number, bottom: number): RowRange {
  // First row whose end lies below top.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > top) hi = mid;
    else lo = mid + 1;
  }
  const first = lo;
  // First row that starts at or below bottom.
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { first, end: Math.max(first, lo) };
}

/** A stretch of the list, in its own coordinates. */
export interface Span {
  top: number;
  bottom: number;
}

/** How much more than the view is drawn on each side, in views (as many as the phones' list draws). */
const AHEAD = 2;

/**
 * The stretch to draw for the part in view: the drawn one while it still holds the view and one view more
 * on each side (so scrolling redraws seldom), else the view and two more views on each side.
 */
export function nextSpan(drawn: Span, seen: Span): Span {
  const view = seen.bottom - seen.top;
  if (drawn.top <= seen.top - view && drawn.bottom >= seen.bottom + view) return drawn;
  return { top: seen.top - AHEAD * view, bottom: seen.bottom + AHEAD * view };
}

/**
 * Runs `task` once the next frame is painted and the page is idle (drawing ahead is never urgent, and must
 * not hold up that frame); answers a cancel.
 */
function whenIdle(task: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (): void => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 500 });
    else timer = setTimeout(task, 50);
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(later) : undefined;
  if (frame === undefined) later();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

/**
 * Rows drawn before the list has been laid out: the same number in every window, so that one drawing serves
 * windows of every size (the page's prerendered copy of the first screen is made from it), and enough for
 * what the first view of a phone or a desktop window shows under the catalogue's cover. A view that holds
 * more gets the rest before it is painted.
 */
const FIRST_ROWS = 6;

interface ScrollFrame {
  node(): HTMLElement | null;
  subscribe(listener: () => void): () => void;
}

const FrameContext = createContext<ScrollFrame | null>(null);

function useScrollFrame(): { frame: ScrollFrame; setNode: (node: unknown) => void } {
  const node = useRef<HTMLElement | null>(null);
  const listeners = useRef(new Set<() => void>());
  const frame = useMemo<ScrollFrame>(
    () => ({
      node: () => node.current,
      subscribe(listener) {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );
  const setNode = useCallback((next: unknown) => {
    node.current = next instanceof HTMLElement ? next : null;
  }, []);
  useEffect(() => {
    const box = node.current;
    const notify = () => {
      for (const listener of listeners.current) listener();
    };
    // Every scroll, not only those the scroll view reports at its throttle.
    box?.addEventListener('scroll', notify, { passive: true });
    window.addEventListener('resize', notify);
    return () => {
      box?.removeEventListener('scroll', notify);
      window.removeEventListener('resize', notify);
    };
  }, []);
  return { frame, setNode };
}

/** The scrolling box around an element: its frame's, or (before the frame's box is known) the nearest one. */
function scrollerOf(frame: ScrollFrame, list: HTMLElement | null): HTMLElement | null {
  const known = frame.node();
  if (known || !list) return known;
  for (let box = list.parentElement; box; box = box.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
  }
  return null;
}

/** The part of the list in view, in the list's own coordinates; null while nothing is laid out. */
function seenSpan(scroller: HTMLElement | null, list: HTMLElement | null): { top: number; bottom: number } | null {
  if (!scroller || !list) return null;
  const view = scroller.getBoundingClientRect();
  if (view.height <= 0) return null;
  const top = view.top - list.getBoundingClientRect().top;
  return { top, bottom: top + view.height };
}

function WindowedRows<T>({
  rows,
  offsets,
  renderRow,
  rowKey,
  testID,
  frame,
}: Pick<RowListProps<T>, 'rows' | 'offsets' | 'renderRow' | 'rowKey' | 'testID'> & {
  frame: ScrollFrame;
}): React.JSX.Element {
  const count = rows.length;
  const box = useRef<HTMLElement | null>(null);
  const setBox = useCallback((node: unknown) => {
    box.current = node instanceof HTMLElement ? node : null;
  }, []);
  // Null until the list has been laid out and seen: then its first rows are drawn.
  const [span, setSpan] = useState<Span | null>(null);
  const drawn = useRef(span);
  drawn.current = span;
  const rowCount = useRef(count);
  rowCount.current = count;

  const follow = useCallback(() => {
    // An empty list keeps no span: its first rows, once they come, are the same first drawing every time.
    if (rowCount.current === 0) return;
    const seen = seenSpan(scrollerOf(frame, box.current), box.current);
    if (!seen) return;
    const next = drawn.current ? nextSpan(drawn.current, seen) : nextSpan(seen, seen);
    if (next !== drawn.current) {
      drawn.current = next;
      setSpan(next);
    }
  }, [frame]);

  useEffect(() => frame.subscribe(follow), [frame, follow]);

  // New rows (other data, another window size): whatever is in view and not drawn yet is drawn before the
  // frame is painted; the rows ahead of it follow when the page is idle, so the first drawing stays small.
  useLayoutEffect(() => {
    const seen = count > 0 ? seenSpan(scrollerOf(frame, box.current), box.current) : null;
    if (seen) {
      const now = drawn.current ?? { top: 0, bottom: offsets[Math.min(FIRST_ROWS, count)] };
      if (now.top > seen.top || now.bottom < seen.bottom) {
        const next = drawn.current ? seen : { top: Math.min(0, seen.top), bottom: Math.max(now.bottom, seen.bottom) };
        drawn.current = next;
        setSpan(next);
      }
    }
    return whenIdle(follow);
  }, [frame, follow, offsets, count]);

  const { first, end } = span
    ? rowsIn(offsets, count, span.top, span.bottom)
    : { first: 0, end: Math.min(FIRST_ROWS, count) };
  const shown: React.ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    shown.push(<React.Fragment key={rowKey(rows[index], index)}>{renderRow(rows[index], index)}</React.Fragment>);
  }
  return (
    <View ref={setBox as never} testID={testID}>
      <View style={{ height: offsets[first] }} />
      {shown}
      <View style={{ height: offsets[count] - offsets[end] }} />
    </View>
  );
}

function RowList<T>({ rows, offsets, renderRow, rowKey, testID, ...options }: RowListProps<T>): React.JSX.Element {
  const outer = useContext(FrameContext);
  const own = useScrollFrame();
  const list = (
    <WindowedRows
      rows={rows}
      offsets={offsets}
      renderRow={renderRow}
      rowKey={rowKey}
      testID={testID}
      frame={outer ?? own.frame}
    />
  );
  if (outer) return list;
  return (
    <ScrollView {...options} ref={own.setNode as never}>
      {list}
    </ScrollView>
  );
}

function ScrollArea({
  header,
  footer,
  footerStyle,
  children,
  contentInset: _contentInset,
  ref,
  ...options
}: ScrollAreaProps): React.JSX.Element {
  const { frame, setNode } = useScrollFrame();
  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        frame.node()?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' }),
    }),
    [frame],
  );
  return (
    <ScrollView {...options} ref={setNode as never}>
      <FrameContext.Provider value={frame}>
        {header}
        {children}
        {footer === undefined ? null : <View style={footerStyle}>{footer}</View>}
      </FrameContext.Provider>
    </ScrollView>
  );
}

export const rowList = { RowList, ScrollArea } satisfies RowListService;
