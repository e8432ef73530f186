/*
 * Draws the chart's legend, one check box per curve in list order. It holds no state: a tap
 * reports the curve's uid through `onToggle`, and the new `isShow` comes back with the next
 * `curves`.
 */
import { memo } from 'react';
import type { CurveEntity } from '../../entities/curve_entity';
import { TipChild } from './tip_child';

const BLACK = 0xff000000;

interface LegendEntryProps {
  uid: string;
  tip: string;
  color: number;
  isShow: boolean;
  onToggle: (uid: string) => void;
}

/**
 * The memo skips unchanged entries only while the parent passes the same `onToggle` function on
 * each render.
 */
const LegendEntry = memo(function LegendEntry({ uid, tip, color, isShow, onToggle }: LegendEntryProps) {
  return (
    <div className="legend-entry">
      <TipChild text={tip} color={color} isChecked={isShow} tipColor={BLACK} usePadding tapCallback={() => onToggle(uid)} />
    </div>
  );
});

/** One check box per curve; unchecking one hides its line. */
export function ChartLegend({ curves, onToggle }: { curves: readonly CurveEntity[]; onToggle: (uid: string) => void }) {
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
