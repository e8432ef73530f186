import { memo, type ReactNode } from 'react';
import { cssColor } from '../../../base/res/theme';
import { Icon } from '../../../base/widgets/icons';
import { TapLayout } from '../../../base/widgets/tap_layout';
import type { CurveEntity } from '../../../entities/curve_entity';

const WHITE = 0xffffffff;
const UNCHECKED = 0xff9e9e9e;

interface LegendEntryProps {
  uid: string;
  tip: string;
  color: number;
  isShow: boolean;
  onToggle: (uid: string) => void;
}

/** A check box in the curve's colour (grey when unchecked) and the curve's tip. */
const LegendEntry = memo(function LegendEntry({ uid, tip, color, isShow, onToggle }: LegendEntryProps) {
  return (
    <label className="legend-entry">
      {/* The native check box takes the taps and carries the state for assistive technology; the drawn one shows it. */}
      <input type="checkbox" className="legend-input" checked={isShow} onChange={() => onToggle(uid)} />
      <span className="legend-box" style={{ background: cssColor(isShow ? color : UNCHECKED) }}>
        <Icon name="check" size={15} color={WHITE} />
      </span>
      {tip}
    </label>
  );
});

/** One entry per curve; unchecking one hides its line. */
export function ChartLegend({
  curves,
  onToggle,
  children,
}: {
  curves: readonly CurveEntity[];
  onToggle: (uid: string) => void;
  /** Entries after the curves': the compared sensors. */
  children?: ReactNode;
}) {
  return (
    <div className="chart-legend">
      {curves.map((curve, i) => (
        <LegendEntry
          key={`${i}:${curve.uid}`}
          uid={curve.uid}
          tip={curve.tip}
          color={curve.color}
          isShow={curve.isShow}
          onToggle={onToggle}
        />
      ))}
      {children}
    </div>
  );
}

/** What a compared sensor's legend entry shows. */
export interface ComparedEntryView {
  readonly sensorUid: string;
  readonly name: string;
  readonly color: number;
  readonly isShow: boolean;
  /** Said after the name when its query was refused. */
  readonly failed: boolean;
}

/** A compared sensor: its check box and name, a word when its query failed, and a control to take it off. */
const ComparedEntry = memo(function ComparedEntry({
  entry,
  onToggle,
  onRemove,
}: {
  entry: ComparedEntryView;
  onToggle: (sensorUid: string) => void;
  onRemove: (sensorUid: string) => void;
}) {
  const { sensorUid, name, color, isShow, failed } = entry;
  return (
    <span className="legend-compared">
      <LegendEntry uid={sensorUid} tip={name} color={color} isShow={isShow} onToggle={onToggle} />
      {failed && <span className="legend-failed">查询失败</span>}
      <TapLayout onTap={() => onRemove(sensorUid)} label={`移除 ${name}`} isCircle className="legend-remove">
        <Icon name="close" size={16} color={UNCHECKED} />
      </TapLayout>
    </span>
  );
});

/** The entries of the compared sensors, after the page's own curves. */
export function ComparedLegend({
  entries,
  onToggle,
  onRemove,
}: {
  entries: readonly ComparedEntryView[];
  onToggle: (sensorUid: string) => void;
  onRemove: (sensorUid: string) => void;
}) {
  return (
    <>
      {entries.map((entry) => (
        <ComparedEntry key={entry.sensorUid} entry={entry} onToggle={onToggle} onRemove={onRemove} />
      ))}
    </>
  );
}

/** One entry of the upright key: a dot in the line's colour and its name. */
export interface KeyEntry {
  readonly name: string;
  readonly color: number;
  readonly note?: string;
}

/** Upright, where the legend has no room: a compact key of the shown lines under the plot. */
export function ChartKey({ entries }: { entries: readonly KeyEntry[] }) {
  return (
    <ul className="chart-key" aria-label="图例">
      {entries.map((entry, i) => (
        <li key={i} className="chart-key-entry">
          <span className="chart-key-dot" style={{ background: cssColor(entry.color) }} />
          {entry.name}
          {entry.note && <span className="legend-failed">{entry.note}</span>}
        </li>
      ))}
    </ul>
  );
}
