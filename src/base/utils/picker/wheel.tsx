/*
 * Renders one drum-shaped wheel and turns pointer and key input into a resting item. The position
 * lives in refs: a drag writes `offset` and repaints, then release, tap or key starts a glide that
 * ends in `rest`, the one place that reports to the owner. In the other direction, a layout effect
 * after each render brings the wheel to the owner's index. `drag` and `frame` are both null
 * exactly when the wheel is idle, and that effect relies on it.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import {
  drumPlace,
  drumRadius,
  easeOutCubic,
  indexAt,
  indexAtPoint,
  ITEM_EXTENT,
  maxOffset,
  restIndex,
  rubberBand,
  settleDuration,
  VelocityTracker,
  wheelFontSize,
  type WheelKind,
} from './wheel_physics';

export interface WheelProps {
  /**
   * Compared by reference: a new array counts as a refill even if its texts are equal.
   */
  items: readonly string[];
  /** The item the wheel is told to show; it jumps there whenever it rests elsewhere. */
  index: number;
  /** Called with the index of every item the wheel comes to rest on after the user turned it. */
  onSelected: (index: number) => void;
  kind: WheelKind;
  /** Accessible name of the wheel. */
  label: string;
}

// Finger travel below this is a tap, not a drag.
const TAP_SLOP = 6;

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  /**
   * Set once the finger has passed the tap slop and never unset, so a drag that returns to its
   * start is still no tap.
   */
  moved: boolean;
}

/**
 * A rotating selection wheel: drag it, fling it (it glides on and snaps to an item), or tap an item to
 * bring it to the centre. Motion is painted straight into the DOM, so a drag never re-renders React.
 */
export const Wheel = memo(function Wheel({ items, index, onSelected, kind, label }: WheelProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const offset = useRef(index * ITEM_EXTENT);
  // Can run ahead of the `index` prop, since an owner may take a report without rendering again.
  const rested = useRef(index);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | null>(null);
  const tracker = useRef(new VelocityTracker());
  const shownItems = useRef(items);
  const count = Math.max(1, items.length);
  // Lets animation frames and memoised callbacks see the current count and callback instead of
  // those of the render that created them.
  const latest = useRef({ count, onSelected, hasItems: items.length > 0 });
  latest.current = { count, onSelected, hasItems: items.length > 0 };

  const paint = useCallback((): void => {
    const root = rootRef.current;
    if (!root) return;
    // Measured at each paint, so a changed wheel height needs no separate handling.
    const radius = drumRadius(root.clientHeight);
    itemRefs.current.forEach((el, i) => {
      if (!el) return;
      const place = drumPlace(i * ITEM_EXTENT - offset.current, radius);
      el.style.visibility = place.visible ? '' : 'hidden';
      if (place.visible) {
        // At radius 110 the next item, 40 along the drum, sits about 39.1 below the centre and 7.2
        // back. The angle is negated because a positive rotateX tips the top edge away, while an
        // item below the centre must tip its bottom edge away.
        el.style.transform = `translate3d(0, ${place.y}px, ${place.z}px) rotateX(${-place.angle}rad)`;
      }
    });
  }, []);

  const markSelected = useCallback((selected: number): void => {
    itemRefs.current.forEach((el, i) => el?.setAttribute('aria-selected', String(i === selected)));
  }, []);

  const stopGlide = (): void => {
    // A glide cut short leaves `offset` where it was and reports nothing.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const rest = useCallback(
    (target: number): void => {
      // Set before the report, so a render caused by it finds the wheel already in place.
      rested.current = target;
      markSelected(target);
      // An empty wheel still glides to its blank item, but index 0 would name no value.
      if (latest.current.hasItems) latest.current.onSelected(target);
    },
    [markSelected],
  );

  const glideTo = useCallback(
    (target: number, velocity: number): void => {
      stopGlide();
      const from = offset.current;
      const to = target * ITEM_EXTENT;
      // For 160 px at 1.5 px/ms this gives 3 × 160 / 1.5 = 320 ms.
      const duration = settleDuration(to - from, velocity);
      const start = performance.now();
      const step = (now: number): void => {
        // May fall outside 0 to 1 at the first or last frame; the easing clamps it.
        const t = (now - start) / duration;
        offset.current = from + (to - from) * easeOutCubic(t);
        paint();
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          rest(target);
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [paint, rest],
  );

  // Follow the owner: a refilled list or a commanded index makes an idle wheel jump there at once.
  useLayoutEffect(() => {
    const refilled = shownItems.current !== items;
    shownItems.current = items;
    const idle = drag.current === null && frame.current === null;
    // A running drag or glide aims at an item of the old list, so it ends here without a report.
    if (refilled) {
      stopGlide();
      drag.current = null;
    }
    // A wheel in motion is left alone when only the index differs; it will report its own resting
    // place.
    if (refilled || (idle && rested.current !== index)) {
      // An index past the end stops at the last item: 28 items allow at most 27 × 40 = 1080.
      offset.current = Math.min(index * ITEM_EXTENT, maxOffset(count));
      rested.current = index;
    }
    markSelected(rested.current);
    paint();
  });

  useEffect(() => stopGlide, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // A second finger is ignored while the first holds the wheel.
    if (drag.current) return;
    stopGlide();
    // Keeps the moves coming when the finger leaves the wheel.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startOffset: offset.current, moved: false };
    tracker.current.reset();
    tracker.current.add(e.timeStamp, offset.current);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const travel = e.clientY - d.startY;
    if (!d.moved && Math.abs(travel) < TAP_SLOP) return;
    d.moved = true;
    // Moving down shows earlier items: from offset 80, a travel of 30 gives 50.
    offset.current = rubberBand(d.startOffset - travel, latest.current.count);
    tracker.current.add(e.timeStamp, offset.current);
    paint();
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const { count: n } = latest.current;
    if (d.moved) {
      const velocity = tracker.current.velocity(e.timeStamp);
      glideTo(restIndex(offset.current, velocity, n), velocity);
      return;
    }
    const box = e.currentTarget.getBoundingClientRect();
    const fromCentre = e.clientY - (box.top + box.height / 2);
    // The press stopped any glide, so the tap is resolved against the wheel as it stands.
    glideTo(indexAtPoint(fromCentre, offset.current, drumRadius(box.height), n), 0);
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointerId !== e.pointerId) return;
    drag.current = null;
    // An interrupted drag settles on the nearest item, without a fling.
    glideTo(indexAt(offset.current, latest.current.count), 0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const n = latest.current.count;
    const moves: Record<string, number> = {
      ArrowUp: rested.current - 1,
      ArrowDown: rested.current + 1,
      Home: 0,
      End: n - 1,
    };
    const to = moves[e.key];
    if (to === undefined) return;
    e.preventDefault();
    // At either end the target is the current item; the wheel then reports the same index again.
    glideTo(Math.min(Math.max(to, 0), n - 1), 0);
  };

  return (
    <div
      ref={rootRef}
      className="wheel"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <div className="wheel-band" aria-hidden="true" />
      {items.length === 0 ? (
        <div className="wheel-item" ref={(el) => void (itemRefs.current = [el])} />
      ) : (
        items.map((text, i) => (
          <div
            key={i}
            ref={(el) => void (itemRefs.current[i] = el)}
            className="wheel-item"
            role="option"
            aria-selected={false}
            style={{ fontSize: wheelFontSize(text, kind) }}
          >
            {text}
          </div>
        ))
      )}
    </div>
  );
});
