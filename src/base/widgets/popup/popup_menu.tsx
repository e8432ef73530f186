import { Fragment, type ReactElement } from 'react';
import { cssColor } from '../../res/theme';

export interface PopupMenuProps {
  /** At least one. */
  items: readonly ReactElement[];
  /** ARGB of the 1-pixel lines between the items. */
  dividerColor: number;
}

/** The items of a popup one under the other, a thin line between each two; scrolls when too tall. */
export function PopupMenu({ items, dividerColor }: PopupMenuProps) {
  const background = cssColor(dividerColor);
  return (
    <div className="popup-menu" role="menu">
      {items.map((item, i) => (
        <Fragment key={item.key ?? i}>
          {i > 0 && <div className="popup-divider" role="separator" style={{ background }} />}
          {item}
        </Fragment>
      ))}
    </div>
  );
}
