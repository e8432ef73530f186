import { memo } from 'react';
import { cssColor } from '../../base/res/theme';
import { useTheme } from '../../base/res/use_theme';
import { TapLayout } from '../../base/widgets/tap_layout';
import { AlarmBadge, stoveCount } from './alarm_badge';

const SELECTED_TEXT = cssColor(0xffffffff);
const BACKGROUND = 0xfff2f2f2;
const TEXT = cssColor(0xff4f4f4f);

export interface StoveGridProps {
  stoveList: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Sensors in alarm on each stove; undefined where not known. */
  alarms: readonly (number | undefined)[];
  /** Whether a count not known is shown as such; without the overview only the shown stove is known. */
  unknownShown: boolean;
}

/** The stoves of the selected product, five tabs to a row; the selected one stands out. */
export const StoveGrid = memo(function StoveGrid({
  stoveList,
  selected,
  onSelect,
  alarms,
  unknownShown,
}: StoveGridProps) {
  const selectedBackground = useTheme().mainColor;
  return (
    <div className="stove-grid" role="tablist" aria-label="炉号">
      {stoveList.map((stove, i) => {
        const chosen = i === selected;
        return (
          <div key={i} className="stove-tab" role="tab" aria-selected={chosen}>
            <TapLayout
              role="none"
              width="100%"
              height="100%"
              background={chosen ? selectedBackground : BACKGROUND}
              borderRadius={4}
              onTap={() => onSelect(i)}
              style={{ color: chosen ? SELECTED_TEXT : TEXT }}
            >
              {stove}号炉
            </TapLayout>
            {(unknownShown || alarms[i] !== undefined) && <AlarmBadge {...stoveCount(alarms[i])} />}
          </div>
        );
      })}
    </div>
  );
});
