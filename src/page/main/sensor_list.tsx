import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '../../base/res/use_theme';
import { Icon } from '../../base/widgets/icons';
import { PullToRefresh } from '../../base/widgets/pull_refresh';
import { TapLayout } from '../../base/widgets/tap_layout';
import { VirtualList } from '../../base/widgets/virtual_list';
import type { ProductEntity } from '../../entities/product_entity';
import type { LatestDataRecord, SensorEntity } from '../../entities/sensor_entity';
import { useNotifier, type ChangeNotifier } from '../../platform/change_notifier';
import { cardOffsets } from './card_layout';
import { ReadingsCache, type CardContext } from './card_readings';
import type { CardState } from './card_state';
import { SensorCard, StarControl, type OpenCurves } from './sensor_card';
import type { StarKey, StarredSensors } from './starred_sensors';

/** How long a card brought into view stays drawn out. */
const HIGHLIGHT_MS = 2000;

/** Room below the last card for the jump-to-top control: its 44 px, its 24 px margin and a little air. */
const JUMP_TOP_ROOM = 76;

export function EmptyView({ text = '暂无数据' }: { text?: string }) {
  return <div className="empty-view">{text}</div>;
}

/** Where the latest records come from: the monitoring model, which notifies when a poll answer is in. */
interface LatestRecords extends ChangeNotifier {
  readonly pSensorMap: ReadonlyMap<string, LatestDataRecord>;
}

export interface SensorListProps {
  /** The product bar and, with stoves, the stove grid. */
  head: ReactNode;
  product: ProductEntity;
  /** The product of each card, where the cards are of several (the "我的关注" list); else `product`. */
  productOf?: (sensor: SensorEntity) => ProductEntity;
  sensors: readonly SensorEntity[];
  records: LatestRecords;
  /** The stars of the cards, and the key each card's star keeps. */
  stars?: { starred: StarredSensors; keyOf: (sensor: SensorEntity) => StarKey };
  /** The state of a card at the records' current answer. */
  stateOf: (sensor: SensorEntity) => CardState;
  /** The card to bring into view and draw out for a moment; a new serial does it again. */
  revealed?: { sensorCode: string; serial: number };
  /** Scrolls the list to this offset. */
  onReveal: (offset: number) => void;
  showEmpty: boolean;
  /** Shown in place of the cards when `showEmpty`; the empty view unless said otherwise. */
  placeholder?: ReactNode;
  showJumpTop: boolean;
  scrollRef: (element: HTMLDivElement | null) => void;
  onCurves: OpenCurves;
  onJumpTop: () => void;
  /** Pulling the list down from its top; the indicator stays until the promise settles. */
  onPullRefresh?: () => Promise<void>;
}

interface CardSlotProps {
  position: number;
  sensor: SensorEntity;
  records: LatestRecords;
  readings: ReadingsCache;
  stateOf: (sensor: SensorEntity) => CardState;
  highlighted: boolean;
  product: ProductEntity;
  stars: SensorListProps['stars'];
  onCurves: OpenCurves;
}

function CardStar({ sensor, stars }: { sensor: SensorEntity; stars: NonNullable<SensorListProps['stars']> }) {
  const on = useNotifier(stars.starred, (s) => s.isStarred(stars.keyOf(sensor)));
  return <StarControl on={on} onTap={() => stars.starred.toggle(stars.keyOf(sensor))} />;
}

/**
 * One card, subscribed to the records on its own: a poll answer, or a tick that ages the readings,
 * renders exactly the cards on screen whose readings changed, and neither the screen nor the list
 * around them.
 */
const CardSlot = memo(function CardSlot({
  sensor,
  records,
  readings,
  stateOf,
  product,
  stars,
  ...card
}: CardSlotProps) {
  const shown = useNotifier(records, (model) => {
    const context: CardContext = {
      showPara: product.showPara,
      modelCode: product.modelCode,
      // One moment for each state of the records (an answer, or a tick that ages them), so that every
      // card judges the age alike, however much later it is drawn.
      now: readings.momentOf(model.version),
    };
    return readings.readingsOf(sensor, model.pSensorMap, context);
  });
  // After the readings, whose moment the states' moment follows.
  const state = useNotifier(records, () => stateOf(sensor));
  return (
    <SensorCard
      sensor={sensor}
      readings={shown}
      state={state}
      hasPara={product.showPara.length > 0}
      star={stars && <CardStar sensor={sensor} stars={stars} />}
      {...card}
    />
  );
});

/**
 * The scrolling body: head rows, one card per sensor, the empty view below, the jump-to-top control.
 * Only the cards near the view are drawn; every card's height follows from its data.
 */
export function SensorList(props: SensorListProps) {
  const mainColor = useTheme().mainColor;
  const { product, sensors, records, onCurves } = props;
  const productOf = props.productOf ?? (() => product);
  const [readings] = useState(() => new ReadingsCache());
  const scroller = useRef<HTMLDivElement | null>(null);
  const { scrollRef } = props;
  const [attachScroller] = useState(() => (element: HTMLDivElement | null) => {
    scroller.current = element;
    scrollRef(element);
  });
  const offsets = cardOffsets(sensors, (sensor) => productOf(sensor).showPara.length > 0);
  const [highlighted, setHighlighted] = useState<string | undefined>(undefined);
  const { revealed, onReveal } = props;
  const revealIndex = revealed ? sensors.findIndex((s) => s.sensorCode === revealed.sensorCode) : -1;
  useLayoutEffect(() => {
    const content = scroller.current?.querySelector<HTMLElement>('.virtual-list-content');
    if (revealed === undefined || revealIndex < 0 || !content) return;
    // A little of the card above shows, so the card is seen as one of a list.
    onReveal(Math.max(0, content.offsetTop + offsets[revealIndex]! - 16));
    setHighlighted(revealed.sensorCode);
    // Only a new reveal scrolls: later answers leave the list where the user takes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revealed?.serial, revealIndex >= 0]);
  useEffect(() => {
    if (highlighted === undefined) return;
    const timer = setTimeout(() => setHighlighted(undefined), HIGHLIGHT_MS);
    return () => clearTimeout(timer);
  }, [highlighted, revealed?.serial]);
  // The whole area takes the pull, so that a failed or empty list can be pulled as well.
  return (
    <PullToRefresh
      className="sensor-list-frame"
      onRefresh={props.onPullRefresh}
      scrollTop={() => scroller.current?.scrollTop ?? 0}
    >
      <VirtualList
        className={props.showEmpty ? 'sensor-list short' : 'sensor-list'}
        offsets={offsets}
        head={props.head}
        tailGap={JUMP_TOP_ROOM}
        scrollerRef={attachScroller}
        renderItem={(i) => (
          <CardSlot
            position={i}
            sensor={sensors[i]!}
            records={records}
            readings={readings}
            stateOf={props.stateOf}
            highlighted={highlighted !== undefined && sensors[i]!.sensorCode === highlighted}
            product={productOf(sensors[i]!)}
            stars={props.stars}
            onCurves={onCurves}
          />
        )}
      />
      {props.showEmpty && (props.placeholder ?? <EmptyView />)}
      {props.showJumpTop && (
        <div className="jump-top">
          <TapLayout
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
        </div>
      )}
    </PullToRefresh>
  );
}
