import { memo } from 'react';
import { cssColor } from '../../base/res/theme';
import type { TipBean } from '../../entities/curve_entity';
import { TIP_PANEL_TOP } from './tip_panel_layout';

/**
 * The readings under the finger: the time, then one row per touched line with its colour dot. The rows'
 * texts are one block of lines beside a column of dots, so that a move changes one text, not one per row.
 */
export const TipPanel = memo(function TipPanel({ rows, left }: { rows: readonly TipBean[]; left: number }) {
  const [heading, ...readings] = rows;
  return (
    <div className="tip-panel" role="status" aria-label="读数" style={{ top: TIP_PANEL_TOP, left }}>
      <div className="tip-title">{heading?.text}</div>
      <div className="tip-readings">
        <div className="tip-dots">
          {readings.map((row, i) => (
            <span key={i} className="tip-dot" style={{ background: cssColor(row.color ?? 0xffffffff) }} />
          ))}
        </div>
        <div className="tip-texts">{readings.map((row) => row.text).join('\n')}</div>
      </div>
    </div>
  );
});
