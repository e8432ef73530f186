import { createContext, memo, useContext, type ReactNode } from 'react';
import { cssColor } from '../../base/res/theme';
import { Icon } from '../../base/widgets/icons';
import { TapLayout } from '../../base/widgets/tap_layout';
import type { PsensorEntity, SensorEntity } from '../../entities/sensor_entity';
import { CardSize } from './card_layout';
import { sameCell, type CardReadings, type ProbeReading } from './card_readings';
import { CARD_STATE_WORDS, type CardState } from './card_state';
import './card_states.css';
import type { SensorCell } from './sensor_value';

const CURVE_COLOR = 0xfff2994a;

// Style objects shared by every card, so that a re-rendered card hands React the same objects.
const ORDINAL_STYLE = { color: 'var(--main)' };
const CURVE_STYLE = { color: cssColor(CURVE_COLOR) };
const GAP_STYLE = { height: CardSize.gap };
const HEAD_STYLE = { height: CardSize.head };
const VALUES_STYLE = { height: CardSize.values };
const SEPARATOR_STYLE = { height: CardSize.probeSeparator };
const colorStyles = new Map<number, { color: string }>();

/** The text colour of a reading; readings take only a handful of colours. */
function colorStyle(argb: number): { color: string } {
  let style = colorStyles.get(argb);
  if (style === undefined) colorStyles.set(argb, (style = { color: cssColor(argb) }));
  return style;
}

export type OpenCurves = (
  entity: SensorEntity | PsensorEntity,
  options?: { sensorAddr?: string; showType?: number },
) => void;

/** "01" to "09", then 10, 11, ... */
export function ordinalText(position: number): string {
  return String(position + 1).padStart(2, '0');
}

/** A code or address as text: an absent one reads "null", as the service would write it. */
const textForm = (value: string | undefined): string => value ?? 'null';

const ValueCell = memo(
  function ValueCell({ cell }: { cell: SensorCell | null }) {
    if (cell === null) return <div className="value-cell" />;
    return (
      <div className="value-cell">
        <div className="value-caption">{cell.caption}</div>
        <div className="value-text" style={colorStyle(cell.color)}>
          {cell.text}
        </div>
      </div>
    );
  },
  (a, b) => sameCell(a.cell, b.cell),
);

// Static: skipped whenever the row around it is drawn again.
const CurveMark = memo(function CurveMark() {
  return <Icon name="search" size={16} color={CURVE_COLOR} />;
});

/** The "曲线" control of a card; its props stay the same from poll to poll, so it is never redrawn by one. */
const CurveControl = memo(function CurveControl({
  sensor,
  onCurves,
}: {
  sensor: SensorEntity;
  onCurves: OpenCurves;
}) {
  return (
    <TapLayout
      className="curve-control"
      width={48}
      height="100%"
      label="曲线"
      onTap={() => onCurves(sensor, { showType: 0 })}
      style={CURVE_STYLE}
    >
      <span className="curve-control-face">
        <span>曲线</span>
        <CurveMark />
      </span>
    </TapLayout>
  );
});

// The probe readings of a card reach its rows through context: a new reading redraws only the spans
// that show it, not the row's tappable frame.
const ProbeReadings = createContext<readonly ProbeReading[]>([]);

const ProbeReadingView = memo(function ProbeReadingView({ index }: { index: number }) {
  const reading = useContext(ProbeReadings)[index];
  if (reading === undefined) return null;
  return (
    <>
      <span className="probe-value" style={colorStyle(reading.color)}>
        {reading.text}
      </span>
      <span className="probe-time">{reading.time}</span>
    </>
  );
});

interface ProbeRowProps {
  probe: PsensorEntity;
  /** Position in the parent's `childList`, which is also that of its reading. */
  index: number;
  parentAddr: string | undefined;
  separated: boolean;
  onCurves: OpenCurves;
}

const ProbeRow = memo(function ProbeRow({ probe, index, parentAddr, separated, onCurves }: ProbeRowProps) {
  const code = textForm(probe.sensorCode);
  return (
    <>
      {separated && <div className="probe-separator" style={SEPARATOR_STYLE} />}
      <TapLayout
        className="probe-row"
        height={CardSize.probe}
        alignment="flex-start"
        padding={{ left: 12 }}
        onTap={() => onCurves(probe, { showType: 1, sensorAddr: parentAddr })}
      >
        <span className="probe-label">分探头</span>
        <span className="probe-code">{code}</span>
        <ProbeReadingView index={index} />
        {/* Named by its content: code, value and time as shown, then what a tap opens. */}
        <span className="curve-mark">
          <CurveMark />
          <span className="visually-hidden">曲线</span>
        </span>
      </TapLayout>
    </>
  );
});

/** The "关注" toggle of a card: it spans the gap above and the head, so that it is 44 high. */
export const StarControl = memo(function StarControl({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <TapLayout
      className={on ? 'star-control on' : 'star-control'}
      width={44}
      height={CardSize.gap + CardSize.head}
      label="关注"
      pressed={on}
      onTap={onTap}
    >
      <span aria-hidden="true">{on ? '★' : '☆'}</span>
    </TapLayout>
  );
});

export interface SensorCardProps {
  position: number;
  sensor: SensorEntity;
  /** Kept as the same object while nothing it holds changes (see ReadingsCache). */
  readings: CardReadings;
  state: CardState;
  /** Just reached from the alarm list or an alert: drawn out for a moment. */
  highlighted?: boolean;
  /** Whether the selected product has display parameters: the value line and the probe separators. */
  hasPara: boolean;
  onCurves: OpenCurves;
  /** The card's "关注" control, where the list has stars. */
  star?: ReactNode;
}

/** One sensor: its header, the value cells of the product's parameters, and its probes. */
export const SensorCard = memo(function SensorCard({
  position,
  sensor,
  readings,
  state,
  highlighted = false,
  hasPara,
  onCurves,
  star,
}: SensorCardProps) {
  const classes = `sensor-card state-${state}${highlighted ? ' highlighted' : ''}${star ? ' starrable' : ''}`;
  return (
    <article className={classes} data-sensor={sensor.sensorCode} data-state={state}>
      <div className="sensor-gap" style={GAP_STYLE} />
      {star}
      <div className="sensor-head" style={HEAD_STYLE}>
        <span className="sensor-ordinal" style={ORDINAL_STYLE}>
          {ordinalText(position)}
        </span>
        {state === 'alarm' && <span className="sensor-alarm-badge">{CARD_STATE_WORDS.alarm}</span>}
        <span className="sensor-addr">地址码 {textForm(sensor.sensorAddr)}</span>
        <span className="sensor-code">编码 {textForm(sensor.sensorCode)}</span>
        {(state === 'interrupted' || state === 'noData') && (
          <span className="sensor-state">{CARD_STATE_WORDS[state]}</span>
        )}
        <span className="sensor-time">{readings.time}</span>
      </div>
      {hasPara && (
        <div className="sensor-values" style={VALUES_STYLE}>
          {readings.cells.map((cell, i) => (
            <ValueCell key={i} cell={cell} />
          ))}
          <CurveControl sensor={sensor} onCurves={onCurves} />
        </div>
      )}
      <ProbeReadings.Provider value={readings.probes}>
        {sensor.childList.map((probe, i) => (
          <ProbeRow
            key={i}
            probe={probe}
            index={i}
            parentAddr={sensor.sensorAddr}
            separated={hasPara}
            onCurves={onCurves}
          />
        ))}
      </ProbeReadings.Provider>
    </article>
  );
});
