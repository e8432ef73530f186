import type { SpUtil } from '../../base/utils/sp_util';
import { ChangeNotifier } from '../../platform/change_notifier';
import { pageVisibility, type PageVisibility } from '../../platform/page_visibility';
import { vibrate } from '../../platform/vibration';
import { globalTimers, type AlarmEntry, type OverviewTimers } from './alarm_overview';

/** How long a banner stays when nobody taps it. */
const BANNER_MS = 8000;
const VIBRATION_MS = 200;

export interface AlarmBanner {
  /** "3号炉 · 地址码 5 · 高报警 达到" */
  readonly text: string;
  /** Further sensors that entered alarm while this banner was up. */
  readonly more: number;
  readonly entry: AlarmEntry;
}

export interface AlarmAlertsDeps {
  prefs: Pick<SpUtil, 'getAlarmReminder' | 'setAlarmReminder'>;
  visibility?: PageVisibility;
  timers?: OverviewTimers;
  vibrate?: (ms: number) => void;
}

function bannerText({ stove, sensor, status }: AlarmEntry): string {
  const captions = status.redCells.map((cell) => cell.caption).join('、');
  return `${stove}号炉 · 地址码 ${sensor.sensorAddr ?? 'null'} · ${captions} 达到`;
}

/**
 * Tells the operator at once when a sensor enters alarm, while the app is in front: one banner at a
 * time, counting the ones that came after it, and a short vibration. "报警提醒" switches it off.
 */
export class AlarmAlerts extends ChangeNotifier {
  private readonly _prefs: AlarmAlertsDeps['prefs'];
  private readonly _visibility: PageVisibility;
  private readonly _timers: OverviewTimers;
  private readonly _vibrate: (ms: number) => void;
  private _banner: AlarmBanner | undefined;
  private _timer: unknown = undefined;

  constructor({
    prefs,
    visibility = pageVisibility,
    timers = globalTimers,
    vibrate: shake = vibrate,
  }: AlarmAlertsDeps) {
    super();
    this._prefs = prefs;
    this._visibility = visibility;
    this._timers = timers;
    this._vibrate = shake;
  }

  get enabled(): boolean {
    return this._prefs.getAlarmReminder();
  }

  get banner(): AlarmBanner | undefined {
    return this._banner;
  }

  /** The "报警提醒" switch; switched off, a banner on screen goes too. */
  readonly toggle = (): boolean => {
    this._prefs.setAlarmReminder(!this.enabled);
    if (!this.enabled) {
      this._clearTimer();
      this._banner = undefined;
    }
    this.notifyListeners();
    // The menu stays open, so that the switch is seen to turn.
    return true;
  };

  readonly raise = (entries: readonly AlarmEntry[]): void => {
    if (entries.length === 0 || !this.enabled || this._visibility.hidden) return;
    const [first, ...others] = entries;
    this._banner =
      this._banner === undefined
        ? { text: bannerText(first!), more: others.length, entry: first! }
        : { ...this._banner, more: this._banner.more + entries.length };
    this._vibrate(VIBRATION_MS);
    this._clearTimer();
    this._timer = this._timers.setTimeout(this.dismiss, BANNER_MS);
    this.notifyListeners();
  };

  /** A tap on the banner: it goes, and answers the sensor to go to. */
  readonly take = (): AlarmEntry | undefined => {
    const entry = this._banner?.entry;
    this.dismiss();
    return entry;
  };

  readonly dismiss = (): void => {
    this._clearTimer();
    if (this._banner === undefined) return;
    this._banner = undefined;
    this.notifyListeners();
  };

  override dispose(): void {
    this._clearTimer();
    super.dispose();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) this._timers.clearTimeout(this._timer);
    this._timer = undefined;
  }
}
