import { TapLayout } from '../../base/widgets/tap_layout';
import { StrUtil } from '../../base/utils/str_util';
import { serviceTimeZone, wallClockOf } from '../../base/utils/service_time';
import { sameClock, zoneName } from '../../base/utils/zone_name';
import { useNotifier, type ChangeNotifier } from '../../platform/change_notifier';
import type { ConnectionState } from './main_page_state';

/** A list that could not be loaded: not the empty view, which means there is nothing to list. */
export function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="empty-view load-error" role="alert">
      <span>加载失败</span>
      <TapLayout
        className="retry-button"
        height={40}
        padding={{ left: 20, right: 20 }}
        borderRadius={20}
        label="重试"
        onTap={onRetry}
      >
        重试
      </TapLayout>
    </div>
  );
}

export function LoadingView() {
  return <div className="empty-view loading-view">加载中…</div>;
}

const phoneZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The line tells the service's clock, as the record times on the cards beside it do; on a phone whose
 * own clock shows another time it says once whose clock that is.
 */
export function clockText(ms: number, phone: string = phoneZone): string {
  const zone = serviceTimeZone();
  const { hour, minute, second } = wallClockOf(ms, zone);
  const text = [hour, minute, second].map(StrUtil.fillDigits).join(':');
  return sameClock(ms, zone, phone) ? text : `${text}（${zoneName(ms, zone)}）`;
}

/** The text of the connection line; "" before the first answer of the stove. */
export function connectionText(
  { lastUpdate, stale, offline }: ConnectionState,
  phone: string = phoneZone,
): string {
  if (offline !== undefined) return `离线数据 · 数据时间 ${clockText(offline, phone)}`;
  const last = lastUpdate === undefined ? undefined : clockText(lastUpdate, phone);
  if (stale) return last === undefined ? '连接中断 · 尚未更新' : `连接中断 · 最后更新 ${last}`;
  return last === undefined ? '' : `更新于 ${last}`;
}

/**
 * A slim line: when the readings were last updated, or a warning that they no longer are; a tap refreshes.
 * An applied poll answer notifies only the model (so that the screen around the cards stays as it is),
 * so the line follows the model as well as the screen that draws it.
 */
export function ConnectionLine({
  read,
  answers,
  onRefresh,
}: {
  read: () => ConnectionState | undefined;
  answers: ChangeNotifier;
  onRefresh: () => void;
}) {
  const text = useNotifier(answers, () => {
    const state = read();
    return state === undefined ? '' : connectionText(state);
  });
  const state = read();
  const stale = state?.stale === true;
  const look = state?.offline !== undefined ? ' offline' : stale ? ' stale' : '';
  return (
    <div className="connection-line-row">
      {/* Told once when the readings stop updating, not every 10 s with each new time. */}
      <span className="visually-hidden" aria-live="polite">
        {stale ? '连接中断' : ''}
      </span>
      {text !== '' && (
        <TapLayout className={`connection-line${look}`} label={`${text}, 点按重新加载`} onTap={onRefresh}>
          {text}
        </TapLayout>
      )}
    </div>
  );
}
