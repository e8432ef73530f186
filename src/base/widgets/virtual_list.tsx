import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { yieldToBrowser } from '../utils/yield_to_browser';
import { itemAt, itemsInView } from './list_window';
import './virtual_list.css';

/** Drawn beyond each edge of the view, in pixels, so that a fling meets items already there. */
const OVERSCAN_PX = 200;

export interface VirtualListProps {
  /** Top of every item within the list, and the total height as the last entry (`stackedOffsets`). */
  offsets: readonly number[];
  /** Builds the item at an index; called only for the items near the view. */
  renderItem: (index: number) => ReactNode;
  /** Rows above the items that scroll with them; measured, so they may take any height. */
  head?: ReactNode;
  /** Empty room below the last item, so that a control floating over the list covers none of it. */
  tailGap?: number;
  /** Held over the top of the view as the list scrolls under it; given the first item in view. */
  pinned?: (first: number) => ReactNode;
  /** A different value (a different list) scrolls back to the top. */
  resetKey?: unknown;
  /** The scrolling element, for code that scrolls the list itself. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
  className?: string;
  role?: string;
  label?: string;
}

interface View {
  start: number;
  end: number;
  /** The first item in view, without the overscan. */
  first: number;
}

const sameView = (a: View, b: View): boolean => a.start === b.start && a.end === b.end && a.first === b.first;

/**
 * A scrolling list that mounts only the items near the view, however long the list. Every item's place
 * is known from `offsets` without measuring it, so a scroll event costs one binary search and renders
 * only when the items to draw change. A list that had no items draws those in view first and the ones
 * beyond its edges a task later, so that its first frame comes sooner.
 */
export function VirtualList(props: VirtualListProps) {
  const { offsets, renderItem, tailGap = 0, pinned } = props;
  const [view, setView] = useState<View>({ start: 0, end: 0, first: 0 });
  const scroller = useRef<HTMLDivElement | null>(null);
  const headElement = useRef<HTMLDivElement>(null);
  // Scroll position and sizes arrive through events and observers, and are kept here for the window.
  const geometry = useRef({ scrollTop: 0, height: 0, headHeight: 0, measured: false, overscan: 0, offsets });
  geometry.current.offsets = offsets;
  const [measure] = useState(() => (): void => {
    const element = scroller.current;
    if (!element) return;
    geometry.current.height = element.clientHeight;
    geometry.current.headHeight = headElement.current?.offsetHeight ?? 0;
    geometry.current.measured = true;
  });
  const [update] = useState(() => (): void => {
    // Items to draw need the view's size now; an empty list waits for the observer's first report,
    // which comes with the next frame's layout instead of one of its own.
    if (!geometry.current.measured && geometry.current.offsets.length > 1) measure();
    const { scrollTop, height, headHeight, overscan, offsets: tops } = geometry.current;
    const top = scrollTop - headHeight;
    const next = { ...itemsInView(tops, top, height, overscan), first: itemAt(tops, Math.max(0, top)) };
    setView((old) => (sameView(old, next) ? old : next));
  });
  // A new list may change the window at the same scroll position.
  useLayoutEffect(update, [offsets, update]);

  const count = offsets.length - 1;
  const hasItems = count > 0;
  useEffect(() => {
    if (!hasItems) {
      geometry.current.overscan = 0;
      return;
    }
    let mounted = true;
    void yieldToBrowser().then(() => {
      if (!mounted) return;
      geometry.current.overscan = OVERSCAN_PX;
      update();
    });
    return () => {
      mounted = false;
    };
  }, [hasItems, update]);
  const outerRef = useRef(props.scrollerRef);
  outerRef.current = props.scrollerRef;
  const [attach] = useState(() => (element: HTMLDivElement | null) => {
    scroller.current = element;
    outerRef.current?.(element);
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    update();
    const observer = new ResizeObserver(() => {
      measure();
      update();
    });
    observer.observe(element);
    if (headElement.current) observer.observe(headElement.current);
    return () => observer.disconnect();
  }, [measure, update]);

  const { resetKey } = props;
  useLayoutEffect(() => {
    const element = scroller.current;
    // Reading the offset from the last scroll event needs no synchronous layout.
    if (!element || geometry.current.scrollTop === 0) return;
    element.scrollTop = 0;
    geometry.current.scrollTop = 0;
    update();
  }, [resetKey, update]);

  const items: ReactNode[] = [];
  for (let i = view.start; i < Math.min(view.end, count); i++) {
    items.push(
      <div
        key={i}
        className="virtual-list-item"
        style={{ top: offsets[i], height: offsets[i + 1]! - offsets[i]! }}
      >
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div
      ref={attach}
      className={props.className ? `virtual-list ${props.className}` : 'virtual-list'}
      role={props.role}
      aria-label={props.label}
      onScroll={(e) => {
        geometry.current.scrollTop = e.currentTarget.scrollTop;
        update();
      }}
    >
      {pinned && count > 0 && (
        <div className="virtual-list-pinned">{pinned(Math.min(view.first, count - 1))}</div>
      )}
      {props.head !== undefined && <div ref={headElement}>{props.head}</div>}
      <div className="virtual-list-content" style={{ height: offsets[count] ?? 0 }}>
        {items}
      </div>
      {tailGap > 0 && <div style={{ height: tailGap }} aria-hidden />}
    </div>
  );
}
