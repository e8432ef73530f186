import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '../../base/res/use_theme';
import { Icon } from '../../base/widgets/icons';
import { TapLayout } from '../../base/widgets/tap_layout';
import type { ProductEntity } from '../../entities/product_entity';
import type { LatestDataRecord, SensorEntity } from '../../entities/sensor_entity';
import { cardOffsets, visibleCards, type CardRange } from './card_layout';
import { ReadingsCache } from './card_readings';
import { usePullToRefresh } from './pull_refresh';
import { SensorCard, type OpenCurves } from './sensor_card';

/** Cards drawn beyond each edge of the view, so that a fling meets cards already there. */
const OVERSCAN_PX = 200;
/** Drawn before the first measurement: enough for any phone screen. */
const FIRST_RANGE: CardRange = { start: 0, end: 8 };

export function EmptyView() {
  return <div className="empty-view">暂无数据</div>;
}

export interface SensorListProps {
  /** The product bar and, with stoves, the stove grid. */
  head: ReactNode;
  product: ProductEntity;
  sensors: readonly SensorEntity[];
  records: ReadonlyMap<string, LatestDataRecord>;
  showEmpty: boolean;
  /** Shown in place of the cards when `showEmpty`; the empty view unless said otherwise. */
  placeholder?: ReactNode;
  showJumpTop: boolean;
  scrollRef: (element: HTMLDivElement | null) => void;
  onCurves: OpenCurves;
  onJumpTop: () => void;
  /** Pulling the list down from its top. */
  onPullRefresh?: () => void;
}

/**
 * The scrolling body: head rows, one card per sensor, the empty view below, the jump-to-top control.
 * Only the cards near the view are drawn; every card's height follows from its data, so the list
 * knows where each one lies without measuring it.
 */
export function SensorList(props: SensorListProps) {
  const mainColor = useTheme().mainColor;
  const { product, sensors, records, onCurves } = props;
  const hasPara = product.showPara.length > 0;
  const offsets = cardOffsets(sensors, hasPara);
  const [range, setRange] = useState(FIRST_RANGE);
  // Scroll position and sizes arrive through events and observers, and are kept here for the window.
  const view = useRef({ scrollTop: 0, height: 0, headHeight: 0, offsets });
  view.current.offsets = offsets;
  const [update] = useState(() => (): void => {
    const { scrollTop, height, headHeight } = view.current;
    const next = visibleCards(view.current.offsets, scrollTop - headHeight, height, OVERSCAN_PX);
    setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
  });
  useLayoutEffect(update);
  const scrollerElement = useRef<HTMLDivElement | null>(null);
  const headElement = useRef<HTMLDivElement>(null);
  const { scrollRef } = props;
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scrollerElement.current = element;
      scrollRef(element);
    },
    [scrollRef],
  );
  useLayoutEffect(() => {
    const scroller = scrollerElement.current;
    const head = headElement.current;
    if (!scroller || !head) return;
    const measure = (): void => {
      view.current.height = scroller.clientHeight;
      view.current.headHeight = head.offsetHeight;
      update();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    observer.observe(head);
    return () => observer.disconnect();
  }, [update]);

  // The whole area takes the pull, so that a failed or empty list can be pulled as well.
  const pull = usePullToRefresh(props.onPullRefresh, () => scrollerElement.current?.scrollTop ?? 0);
  const [readings] = useState(() => new ReadingsCache());
  // One moment for the whole list, so every card judges the age of its readings alike.
  const context = { showPara: product.showPara, modelCode: product.modelCode, now: Date.now() };
  const cards: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, sensors.length); i++) {
    const sensor = sensors[i]!;
    cards.push(
      <div key={i} className="sensor-slot" style={{ top: offsets[i], height: offsets[i + 1]! - offsets[i]! }}>
        <SensorCard
          position={i}
          sensor={sensor}
          readings={readings.readingsOf(sensor, records, context)}
          hasPara={hasPara}
          onCurves={onCurves}
        />
      </div>,
    );
  }
  return (
    <div className="sensor-list-frame" {...pull}>
      <div
        ref={attachScroller}
        className={props.showEmpty ? 'sensor-list short' : 'sensor-list'}
        onScroll={(e) => {
          view.current.scrollTop = e.currentTarget.scrollTop;
          update();
        }}
      >
        <div ref={headElement}>{props.head}</div>
        <div className="sensor-cards" style={{ height: offsets[sensors.length] }}>
          {cards}
        </div>
      </div>
      {props.showEmpty && (props.placeholder ?? <EmptyView />)}
      {props.showJumpTop && (
        <TapLayout
          className="jump-top"
          width={44}
          height={44}
          isCircle
          background={0xffffffff}
          boxShadow="0 2px 8px rgba(0, 0, 0, 0.2)"
          label="回到顶部"
          onTap={props.onJumpTop}
        >
          <Icon name="arrowUp" size={22} color={mainColor} />
        </TapLayout>
      )}
    </div>
  );
}
