import type { ReactNode } from 'react';
import { useRouteScope } from '../../platform/route_context';
import { RouteManager } from '../router/route_manager';
import { cssColor } from '../res/theme';
import { Icon } from './icons';
import { TapLayout } from './tap_layout';
import './top_appbar.css';

export interface TopAppbarProps {
  title: string;
  backgroundColor: number;
  foregroundColor: number;
  elevation?: number;
  action?: ReactNode;
  leading?: ReactNode;
}

/** The title bar of the screens other than the main one: back control, centred title, one action. */
export function TopAppbar({
  title,
  backgroundColor,
  foregroundColor,
  elevation = 0,
  action,
  leading,
}: TopAppbarProps) {
  const { navigator, route } = useRouteScope();
  // Only the page this bar belongs to: a second tap while it is closing must not close the one below.
  const _popThis = (): void => {
    if (navigator.canPop() && navigator.top === route) RouteManager.pop();
  };
  const _leading = (
    <TapLayout
      width={44}
      height={44}
      alignment="flex-start"
      padding={{ left: 3 }}
      onTap={_popThis}
      label="返回"
    >
      {leading ?? <Icon name="chevronLeft" size={25} color={foregroundColor} />}
    </TapLayout>
  );
  return (
    <header
      className="top-appbar"
      style={{
        background: cssColor(backgroundColor),
        color: cssColor(foregroundColor),
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 2}px rgba(0,0,0,0.24)` : undefined,
      }}
    >
      {_leading}
      <h1 className="top-appbar-title" style={{ margin: 0, color: cssColor(foregroundColor) }}>
        {title}
      </h1>
      <div className="top-appbar-action">{action}</div>
    </header>
  );
}
