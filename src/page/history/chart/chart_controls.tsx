import { memo, useRef } from 'react';
import { cssColor } from '../../../base/res/theme';
import { useTheme } from '../../../base/res/use_theme';
import type { IconName } from '../../../base/widgets/icons';
import { Icon } from '../../../base/widgets/icons';
import { TapLayout } from '../../../base/widgets/tap_layout';

const GREY = 0xff9e9e9e;
const WHITE = 0xffffffff;
// White would read at 2.7 : 1 on the grey of the zoom control while it is off.
const DARK = 0xff212121;

// A control without a ground of its own is drawn on the theme's main colour.
const KINDS: Readonly<Record<number, { label: string; icon: IconName; ground?: number; face?: number }>> = {
  1: { label: '向前', icon: 'arrowLeft' },
  2: { label: '向后', icon: 'arrowRight' },
  3: { label: '放大', icon: 'zoomIn' },
  4: { label: '放大', icon: 'zoomIn', ground: GREY, face: DARK },
  5: { label: '恢复', icon: 'restore' },
};

/** A control of the title bar: 1 back, 2 forward, 3 zoom (on), 4 zoom (off), 5 restore. */
export const ArrowWidget = memo(function ArrowWidget({ kind, onTap }: { kind: number; onTap: () => void }) {
  const main = useTheme().mainColor;
  const { label, icon, ground = main, face = WHITE } = KINDS[kind] ?? { label: '', icon: undefined };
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
      {icon && <Icon name={icon} size={25} color={face} />}
      <span className="chart-control-label" style={{ color: cssColor(face) }}>
        {label}
      </span>
    </TapLayout>
  );
});

/** The re-query control. */
export const SearchButton = memo(function SearchButton({ onTap }: { onTap: () => void }) {
  return (
    <TapLayout
      onTap={onTap}
      label="重新查询"
      background={useTheme().mainColor}
      borderRadius={2}
      margin={{ top: 6, bottom: 6, right: 20 }}
      padding={{ left: 5, right: 5 }}
      className="chart-control"
    >
      <span className="chart-control-label">重新查询</span>
    </TapLayout>
  );
});

/** A control of the title bar with an icon and a label; hands its own box over, as an anchor for a list. */
const IconControl = memo(function IconControl({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap: (anchor: HTMLElement) => void;
}) {
  const box = useRef<HTMLSpanElement>(null);
  return (
    <TapLayout
      onTap={() => box.current && onTap(box.current)}
      label={label}
      background={useTheme().mainColor}
      borderRadius={2}
      margin={{ top: 6, bottom: 6 }}
      padding={{ left: 5, right: 5 }}
      className="chart-control"
    >
      <span ref={box} className="chart-control-row">
        <Icon name={icon} size={25} color={WHITE} />
        <span className="chart-control-label">{label}</span>
      </span>
    </TapLayout>
  );
});

/** "导出": offers the shown window as a file, in a list under the control. */
export const ExportButton = memo(function ExportButton({ onTap }: { onTap: (anchor: HTMLElement) => void }) {
  return <IconControl icon="share" label="导出" onTap={onTap} />;
});

/** "对比": adds a sensor of the stove to the chart. */
export const CompareButton = memo(function CompareButton({ onTap }: { onTap: () => void }) {
  return <IconControl icon="curve" label="对比" onTap={onTap} />;
});
