import { memo } from 'react';
import { cssColor } from '../../base/res/theme';
import { Icon } from '../../base/widgets/icons';

const WHITE = 0xffffffff;
const UNCHECKED = 0xff9e9e9e;

export interface TipChildProps {
  text: string;
  color?: number;
  isChecked?: boolean;
  /** Only the text, in white: the heading of the touch panel. */
  isTitle?: boolean;
  /** Makes the row a check box (a legend entry); without it the row starts with a colour dot. */
  tapCallback?: () => void;
  tipColor?: number;
  usePadding?: boolean;
}

/** One row of the legend or of the touch panel. */
export const TipChild = memo(function TipChild({
  text,
  color = WHITE,
  isChecked = true,
  isTitle = false,
  tapCallback,
  tipColor = WHITE,
  usePadding = false,
}: TipChildProps) {
  if (isTitle) return <div className="tip-child tip-title">{text}</div>;
  const label = <span style={{ color: cssColor(tipColor) }}>{text}</span>;
  if (tapCallback) {
    return (
      <label className="tip-child tip-check" style={{ paddingTop: usePadding ? 10 : 0 }}>
        <input type="checkbox" className="tip-check-input" checked={isChecked} onChange={tapCallback} />
        <span className="tip-check-box" style={{ background: cssColor(isChecked ? color : UNCHECKED) }}>
          <Icon name="check" size={15} color={WHITE} />
        </span>
        {label}
      </label>
    );
  }
  return (
    <div className="tip-child" style={{ paddingTop: usePadding ? 10 : 0 }}>
      <span className="tip-dot" style={{ background: cssColor(color), margin: usePadding ? '10px 5px 10px 0' : undefined }} />
      {label}
    </div>
  );
});
