import { memo } from 'react';
import { cssColor } from '../../../base/res/theme';
import { Icon } from '../../../base/widgets/icons';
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
}: {
  curves: readonly CurveEntity[];
  onToggle: (uid: string) => void;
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
    </div>
  );
}
