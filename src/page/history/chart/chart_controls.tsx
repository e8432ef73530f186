import { memo, useRef } from 'react';
import type { IconName } from '../../../base/widgets/icons';
import { Icon } from '../../../base/widgets/icons';
import { TapLayout } from '../../../base/widgets/tap_layout';

const MAIN = 0xff5d5fef;
const GREY = 0xff9e9e9e;
const WHITE = 0xffffffff;

const KINDS: Readonly<Record<number, { label: string; icon: IconName; ground: number }>> = {
  1: { label: '向前', icon: 'arrowLeft', ground: MAIN },
  2: { label: '向后', icon: 'arrowRight', ground: MAIN },
  3: { label: '放大', icon: 'zoomIn', ground: MAIN },
  4: { label: '放大', icon: 'zoomIn', ground: GREY },
  5: { label: '恢复', icon: 'restore', ground: MAIN },
};

/** A control of the title bar: 1 back, 2 forward, 3 zoom (on), 4 zoom (off), 5 restore. */
export const ArrowWidget = memo(function ArrowWidget({ kind, onTap }: { kind: number; onTap: () => void }) {
  const { label, icon, ground } = KINDS[kind] ?? { label: '', icon: undefined, ground: MAIN };
  return (
    <TapLayout
      onTap={onTap}
      label={label}
      background={ground}
      borderRadius={2}
      margin={{ top: 6, bottom: 6 }}
      padding={{ left: 5, right: 5 }}
      className="chart-control"
    >
      {icon && <Icon name={icon} size={25} color={WHITE} />}
      <span className="chart-control-label">{label}</span>
    </TapLayout>
  );
});

/** The re-query control. */
export const SearchButton = memo(function SearchButton({ onTap }: { onTap: () => void }) {
  return (
    <TapLayout
      onTap={onTap}
      label="重新查询"
      background={MAIN}
      borderRadius={2}
      margin={{ top: 6, bottom: 6, right: 20 }}
      padding={{ left: 5, right: 5 }}
      className="chart-control"
    >
      <span className="chart-control-label">重新查询</span>
    </TapLayout>
  );
});

/** "导出": offers the shown window as a file; hands its own box over as the anchor of the choice. */
export const ExportButton = memo(function ExportButton({ onTap }: { onTap: (anchor: HTMLElement) => void }) {
  const box = useRef<HTMLSpanElement>(null);
  return (
    <TapLayout
      onTap={() => box.current && onTap(box.current)}
      label="导出"
      background={MAIN}
      borderRadius={2}
      margin={{ top: 6, bottom: 6 }}
      padding={{ left: 5, right: 5 }}
      className="chart-control"
    >
      <span ref={box} className="chart-control-row">
        <Icon name="share" size={25} color={WHITE} />
        <span className="chart-control-label">导出</span>
      </span>
    </TapLayout>
  );
});
