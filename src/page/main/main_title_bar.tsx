/*
 * Draws the main page's title bar and builds its popup menu from the sort items plus a reminder
 * switch. Live state is read low in the tree: the bell subscribes to the alarm overview and the
 * reminder entry to the alerts, so a changed count or switch redraws that small part and not the
 * whole memoized bar. Taps go the other way, through callbacks from the parent, except the
 * reminder entry, which calls the alerts object directly.
 */
import { memo } from 'react';
import { cssColor } from '../../base/res/theme';
import { useTheme } from '../../base/res/use_theme';
import { Icon } from '../../base/widgets/icons';
import type { Item } from '../../base/widgets/popup/menu_Item';
import { PopupButton } from '../../base/widgets/popup/popup_button';
import { PopupItem } from '../../base/widgets/popup/popup_item';
import { PopupMenu } from '../../base/widgets/popup/popup_menu';
import { TapLayout } from '../../base/widgets/tap_layout';
import { shallowEqual, useNotifier } from '../../platform/change_notifier';
import type { AlarmAlerts } from './alarm_alerts';
import { AlarmBadge, alarmCountLabel } from './alarm_badge';
import type { AlarmOverview } from './alarm_overview';
import { BellIcon, MoreIcon } from './main_icons';
import '../../base/widgets/top_appbar.css';

/**
 * Colours stay plain numbers here because the icons and popup items take them in that form; only
 * inline styles pass them through cssColor.
 */
const WHITE = 0xffffffff;
const OTHER = 0xff4f4f4f;
const PRESSED = 0xffd9d9d9;

/**
 * The bar is memoized, so these props are compared by identity: a callback created anew on each
 * parent render makes the bar render again each time.
 */
export interface MainTitleBarProps {
  sortItems: readonly Item[];
  /**
   * The boolean is returned from the popup item's onTap as its result, so a handler has to choose
   * its answer deliberately.
   */
  onSort: (item: Item) => boolean;
  onLogout: () => void;
  overview: AlarmOverview;
  alerts: AlarmAlerts;
  onOpenAlarms: () => void;
}

/** The bell: the enterprise's count of sensors in alarm; a tap opens "报警总览". */
function AlarmBell({ overview, onOpen }: { overview: AlarmOverview; onOpen: () => void }) {
  // The total is an object, spread into the badge below, so it is compared field by field: equal
  // counts in a new object are no change.
  const total = useNotifier(overview, (o) => o.totalAlarms, shallowEqual);
  return (
    <TapLayout
      className="alarm-bell"
      width={44}
      height={44}
      label={`报警总览，${alarmCountLabel(total)}`}
      onTap={onOpen}
    >
      <BellIcon color={WHITE} />
      {/* Without the overview only the shown stove is read: no total to give. */}
      {overview.reading && <AlarmBadge {...total} />}
    </TapLayout>
  );
}

/** "报警提醒" with its state; the entry keeps the menu open when tapped. */
function ReminderEntry({ alerts }: { alerts: AlarmAlerts }) {
  const on = useNotifier(alerts, (a) => a.enabled);
  return (
    <div className="sort-item" style={{ color: cssColor(OTHER) }}>
      <span className="sort-mark" />
      报警提醒
      <span className="reminder-switch">{on ? '开' : '关'}</span>
    </div>
  );
}

function SortEntry({ item }: { item: Item }) {
  const mainColor = useTheme().mainColor;
  // The chosen item takes the theme's main colour for both text and icon. The mark's span is
  // rendered even when empty.
  const color = item.chosen ? mainColor : OTHER;
  return (
    <div className="sort-item" style={{ color: cssColor(color) }}>
      <span className="sort-mark">{item.chosen && <Icon name={item.icon} size={18} color={color} />}</span>
      {item.text}
    </div>
  );
}

/** "物位云平台" with the logout control before it and the sort menu after it. */
export const MainTitleBar = memo(function MainTitleBar({
  sortItems,
  onSort,
  onLogout,
  overview,
  alerts,
  onOpenAlarms,
}: MainTitleBarProps) {
  const barColor = cssColor(useTheme().appBarColor);
  // Keys come from item.kind, so kinds must differ from one another and from "reminder".
  // alerts.toggle is handed over without its object, so it must work when called without a
  // receiver.
  const menu = () => (
    <PopupMenu
      dividerColor={WHITE}
      items={[
        ...sortItems.map((item) => (
          <PopupItem
            key={item.kind}
            color={WHITE}
            highlightColor={PRESSED}
            onTap={() => onSort(item)}
            child={<SortEntry item={item} />}
          />
        )),
        <PopupItem
          key="reminder"
          color={WHITE}
          highlightColor={PRESSED}
          onTap={alerts.toggle}
          child={<ReminderEntry alerts={alerts} />}
        />,
      ]}
    />
  );
  return (
    <header className="top-appbar main-title-bar" style={{ background: barColor }}>
      <TapLayout width={44} height={44} label="退出登录" onTap={onLogout}>
        <span className="logout-icon">
          <Icon name="logout" size={22} color={WHITE} />
        </span>
      </TapLayout>
      <h1 className="top-appbar-title" style={{ margin: 0, color: cssColor(WHITE) }}>
        物位云平台
      </h1>
      <div className="top-appbar-action">
        <AlarmBell overview={overview} onOpen={onOpenAlarms} />
        <PopupButton
          className="sort-button"
          label="排序"
          color={WHITE}
          popupBuilder={menu}
          child={<MoreIcon color={WHITE} />}
        />
      </div>
    </header>
  );
});
