import { memo } from 'react';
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
  selected: ProductEntity | undefined;
  onSelect: (index: number) => boolean;
  onRefresh: () => void;
  overview: AlarmOverview;
}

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
}: ProductBarProps) {
  const menu = () => (
    <PopupMenu
      dividerColor={MENU_DIVIDER}
      items={products.map((product, i) => (
        <PopupItem
          key={i}
          color={MENU_COLOR}
          highlightColor={PRESSED}
          onTap={() => onSelect(i)}
          current={product === selected}
          child={
            <div className="product-menu-item">
              {/* The shown product is ticked; the mark's place is kept on every item, so names line up. */}
              <span className="product-menu-mark">
                {product === selected && <Icon name="check" size={16} color={0xffffffff} />}
              </span>
              <span className="product-menu-name">{product.proName ?? ''}</span>
              {overview.reading && product.stoveList.length > 0 ? (
                <ProductAlarms overview={overview} proUid={product.proUid} />
              ) : (
                <span className="product-menu-mark" />
              )}
            </div>
          }
        />
      ))}
    />
  );
  return (
    <div className="product-bar">
      <PopupButton
        className="product-menu-button"
        color={MENU_COLOR}
        popupBuilder={menu}
        child={<span>选择产品</span>}
      />
      <div className="product-divider" />
      <div className="product-name">{selected?.proName ?? ''}</div>
      <TapLayout width={44} height={44} label="刷新" onTap={onRefresh}>
        <Icon name="refresh" size={22} color={0xff000000} />
      </TapLayout>
    </div>
  );
});
