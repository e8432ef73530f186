import { useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { listWindow } from './list_window';
import './virtual_list.css';

// Rows drawn beyond each edge of the viewport, so that a fling shows rows rather than blank space.
const OVERSCAN = 4;

export interface VirtualListProps {
  itemCount: number;
  /** Every row has this height. */
  itemHeight: number;
  /** Builds the row at an index; called only for the rows in the window. */
  renderItem: (index: number) => ReactNode;
  /** A different value (a different list) scrolls back to the top. */
  resetKey?: unknown;
  role?: string;
  label?: string;
}

/** A scrolling list of fixed-height rows that mounts only the rows on screen, however long the list. */
export function VirtualList({ itemCount, itemHeight, renderItem, resetKey, role, label }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The offset as last scrolled, so that a reset at the top needs no synchronous layout.
  const offset = useRef(0);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setViewportHeight(element.clientHeight);
    const observer = new ResizeObserver(() => setViewportHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (offset.current === 0 || !scroller.current) return;
    scroller.current.scrollTop = 0;
    offset.current = 0;
    setScrollTop(0);
  }, [resetKey]);

  // Only a change of the first row re-renders; scrolling within a row does not.
  const onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const top = e.currentTarget.scrollTop;
    offset.current = top;
    setScrollTop(Math.floor(Math.max(0, top) / itemHeight) * itemHeight);
  };

  const { start, end } = listWindow(scrollTop, viewportHeight, itemHeight, itemCount, OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div key={i} className="virtual-list-item" style={{ top: i * itemHeight, height: itemHeight }}>
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="virtual-list" onScroll={onScroll} role={role} aria-label={label}>
      <div className="virtual-list-content" style={{ height: itemCount * itemHeight }}>
        {rows}
      </div>
    </div>
  );
}
