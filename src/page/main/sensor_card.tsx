import { memo } from 'react';
import { cssColor } from '../../base/res/theme';
import { Icon } from '../../base/widgets/icons';
import { TapLayout } from '../../base/widgets/tap_layout';
import type { ParaEntity } from '../../entities/product_entity';
import type { LatestDataRecord, PsensorEntity, SensorEntity } from '../../entities/sensor_entity';
import { CardSize } from './card_layout';
import { ageChanged } from './record_age';
import { noValueText, probeValue, sensorCells, type SensorCell } from './sensor_value';

const CURVE_COLOR = 0xfff2994a;

// Style objects shared by every card, so that a re-rendered card hands React the same objects.
const ORDINAL_STYLE = { color: cssColor(0xff5d5fef) };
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

/** A record's "time" as shown; "-" when it has none. */
function timeText(record: LatestDataRecord): string {
  return typeof record.time === 'string' ? record.time : noValueText;
}

/** A code or address as text: an absent one reads "null", as the service would write it. */
const textForm = (value: string | undefined): string => value ?? 'null';

const sameCell = (a: SensorCell | null, b: SensorCell | null): boolean =>
  a === b ||
  (a !== null && b !== null && a.text === b.text && a.color === b.color && a.caption === b.caption);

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

interface ProbeRowProps {
  probe: PsensorEntity;
  record: LatestDataRecord | undefined;
  parentAddr: string | undefined;
  separated: boolean;
  now: number;
  onCurves: OpenCurves;
}

const ProbeRow = memo(
  function ProbeRow({ probe, record, parentAddr, separated, now, onCurves }: ProbeRowProps) {
    const value = probeValue(record, now);
    const code = textForm(probe.sensorCode);
    return (
      <>
        {separated && <div className="probe-separator" style={SEPARATOR_STYLE} />}
        <TapLayout
          className="probe-row"
          height={CardSize.probe}
          alignment="flex-start"
          padding={{ left: 12 }}
          label={`分探头 ${code} 曲线`}
          onTap={() => onCurves(probe, { showType: 1, sensorAddr: parentAddr })}
        >
          <span className="probe-label">分探头</span>
          <span className="probe-code">{code}</span>
          <span className="probe-value" style={colorStyle(value.color)}>
            {value.text}
          </span>
          <span className="probe-time">{record ? timeText(record) : noValueText}</span>
          <span className="curve-mark">
            <CurveMark />
          </span>
        </TapLayout>
      </>
    );
  },
  (a, b) =>
    a.probe === b.probe &&
    a.record === b.record &&
    a.parentAddr === b.parentAddr &&
    a.separated === b.separated &&
    a.onCurves === b.onCurves &&
    !ageChanged([a.record], a.now, b.now),
);

export interface SensorCardProps {
  position: number;
  sensor: SensorEntity;
  record: LatestDataRecord | undefined;
  /** The records of the sensor's probes, in the order of its `childList`. */
  probeRecords: readonly (LatestDataRecord | undefined)[];
  showPara: readonly ParaEntity[];
  /** Of the selected product. */
  modelCode: string | undefined;
  now: number;
  onCurves: OpenCurves;
}

function sameCard(a: SensorCardProps, b: SensorCardProps): boolean {
  return (
    a.position === b.position &&
    a.sensor === b.sensor &&
    a.record === b.record &&
    a.showPara === b.showPara &&
    a.modelCode === b.modelCode &&
    a.onCurves === b.onCurves &&
    a.probeRecords.length === b.probeRecords.length &&
    a.probeRecords.every((r, i) => r === b.probeRecords[i]) &&
    // A card whose readings stay the same still turns light grey once they are too old.
    !ageChanged([a.record, ...a.probeRecords], a.now, b.now)
  );
}

/** One sensor: its header, the value cells of the product's parameters, and its probes. */
export const SensorCard = memo(function SensorCard({
  position,
  sensor,
  record,
  probeRecords,
  showPara,
  modelCode,
  now,
  onCurves,
}: SensorCardProps) {
  const hasPara = showPara.length > 0;
  const hasProbes = sensor.childList.length > 0;
  const time = record ? timeText(record) : (sensor.lconDate ?? noValueText);
  return (
    <article className="sensor-card" data-sensor={sensor.sensorCode}>
      <div className="sensor-gap" style={GAP_STYLE} />
      <div className="sensor-head" style={HEAD_STYLE}>
        <span className="sensor-ordinal" style={ORDINAL_STYLE}>
          {ordinalText(position)}
        </span>
        <span className="sensor-addr">地址码 {textForm(sensor.sensorAddr)}</span>
        <span className="sensor-code">编码 {textForm(sensor.sensorCode)}</span>
        <span className="sensor-time">{time}</span>
      </div>
      {hasPara && (
        <div className="sensor-values" style={VALUES_STYLE}>
          {sensorCells(record, showPara, hasProbes, modelCode, now).map((cell, i) => (
            <ValueCell key={i} cell={cell} />
          ))}
          <CurveControl sensor={sensor} onCurves={onCurves} />
        </div>
      )}
      {sensor.childList.map((probe, i) => (
        <ProbeRow
          key={i}
          probe={probe}
          record={probeRecords[i]}
          parentAddr={sensor.sensorAddr}
          separated={hasPara}
          now={now}
          onCurves={onCurves}
        />
      ))}
    </article>
  );
}, sameCard);
