import { memo } from 'react';
import type { TipBean } from '../../entities/curve_entity';
import { TipChild } from './tip_child';
import { TIP_PANEL_TOP } from './tip_panel_layout';

/** The readings under the finger: the time, then one row per touched line. */
export const TipPanel = memo(function TipPanel({ rows, left }: { rows: readonly TipBean[]; left: number }) {
  return (
    <div className="tip-panel" role="status" aria-label="读数" style={{ top: TIP_PANEL_TOP, left }}>
      {rows.map((row, i) => (
        <TipChild key={i} text={row.text} color={row.color} isTitle={i === 0} />
      ))}
    </div>
  );
});
