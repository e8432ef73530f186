/*
 * Draws the bar that names what the page shows and lets the user switch it. The menu puts the
 * starred list first and the products after it, and a choice leaves through onStarred or onSelect;
 * the bar keeps no selection itself and shows the new one once the parent passes changed props.
 * Alarm counts are subscribed to per menu row, apart from the bar's own rendering.
 */
import { memo, type ReactNode } from 'react';
import { Icon } from '../../base/widgets/icons';
import { PopupButton } from '../../base/widgets/popup/popup_button';
import { PopupItem } from '../../base/widgets/popup/popup_item';
import { PopupMenu } from '../../base/widgets/popup/popup_menu';
import { TapLayout } from '../../base/widgets/tap_layout';
import type { ProductEntity } from '../../entities/product_entity';
import { shallowEqual, useNotifier } from '../../platform/change_notifier';
import { AlarmBadge } from './alarm_badge';
import type { AlarmOverview } from './alarm_overview';

const MENU_COLOR = 0xff4f4f4f;
const MENU_DIVIDER = 0xff828282;
const PRESSED = 0xffd9d9d9;

export interface ProductBarProps {
  products: readonly ProductEntity[];
  /**
   * Must be the very object held in products, since the tick is set by reference; a copy with
   * equal fields would leave every product unticked.
   */
  selected: ProductEntity | undefined;
  /**
   * Takes the position in products, not in the menu: the starred entry comes first, so tapping the
   * second menu entry calls onSelect(0).
   */
  onSelect: (index: number) => boolean;
  onRefresh: () => void;
  overview: AlarmOverview;
  /** The menu's first entry, "我的关注"; answers false so that the menu closes. */
  onStarred: () => boolean;
  /** The "我的关注" list is shown in place of a product. */
  starredShown: boolean;
}

/**
 * An undefined tail is replaced by an empty mark. A tail element that renders nothing still counts
 * as given, so it gets no such filler.
 */
function MenuEntry({ ticked, name, tail }: { ticked: boolean; name: string; tail?: ReactNode }) {
  return (
    <div className="product-menu-item">
      {/* The shown entry is ticked; the mark's place is kept on every item, so names line up. */}
      <span className="product-menu-mark">
        {ticked && <Icon name="check" size={16} color={0xffffffff} />}
      </span>
      <span className="product-menu-name">{name}</span>
      {tail ?? <span className="product-menu-mark" />}
    </div>
  );
}

/**
 * A component of its own because hooks may not be called in a loop of varying length, and the menu
 * maps over the products.
 */
function ProductAlarms({ overview, proUid }: { overview: AlarmOverview; proUid: string | undefined }) {
  const count = useNotifier(overview, (o) => o.productAlarms(proUid), shallowEqual);
  return <AlarmBadge {...count} />;
}

/** The product menu, the selected product's name and the refresh control. */
export const ProductBar = memo(function ProductBar({
  products,
  selected,
  onSelect,
  onRefresh,
  overview,
  onStarred,
  starredShown,
}: ProductBarProps) {
  // While the starred list is shown, no product is ticked or current, even if one is still
  // selected. Rows are keyed by position, so products without a proUid or with equal names still
  // get distinct keys.
  const menu = () => (
    <PopupMenu
      dividerColor={MENU_DIVIDER}
      items={[
        <PopupItem
          key="starred"
          color={MENU_COLOR}
          highlightColor={PRESSED}
          onTap={onStarred}
          current={starredShown}
          child={<MenuEntry ticked={starredShown} name="我的关注" />}
        />,
        ...products.map((product, i) => (
          <PopupItem
            key={i}
            color={MENU_COLOR}
            highlightColor={PRESSED}
            onTap={() => onSelect(i)}
            current={!starredShown && product === selected}
            child={
              <MenuEntry
                ticked={!starredShown && product === selected}
                name={product.proName ?? ''}
                tail={
                  overview.reading && product.stoveList.length > 0 ? (
                    <ProductAlarms overview={overview} proUid={product.proUid} />
                  ) : undefined
                }
              />
            }
          />
        )),
      ]}
    />
  );
  // The starred title takes precedence over the selected product; with neither, or with a product
  // lacking a name, the title is empty.
  return (
    <div className="product-bar">
      <PopupButton
        className="product-menu-button"
        color={MENU_COLOR}
        popupBuilder={menu}
        child={<span>选择产品</span>}
      />
      <div className="product-divider" />
      <div className="product-name">{starredShown ? '我的关注' : (selected?.proName ?? '')}</div>
      <TapLayout width={44} height={44} label="刷新" onTap={onRefresh}>
        <Icon name="refresh" size={22} color={0xff000000} />
      </TapLayout>
    </div>
  );
});
