/*
 * Draws the current banner of an AlarmAlerts, and nothing while there is none, following the
 * notifier's changes. A tap on the text takes the banner and hands its sensor to `onOpen`; the
 * close button only dismisses it.
 */
import { Icon } from '../../base/widgets/icons';
import { TapLayout } from '../../base/widgets/tap_layout';
import { useNotifier } from '../../platform/change_notifier';
import type { AlarmAlerts } from './alarm_alerts';
import type { AlarmEntry } from './alarm_overview';

/** The banner of a sensor that has just entered alarm; a tap goes to its card. */
export function AlarmBannerView({
  alerts,
  onOpen,
}: {
  alerts: AlarmAlerts;
  onOpen: (entry: AlarmEntry) => void;
}) {
  const banner = useNotifier(alerts, (a) => a.banner);
  if (banner === undefined) return null;
  return (
    <div className="alarm-banner" role="alert">
      <TapLayout
        className="alarm-banner-face"
        alignment="flex-start"
        padding={{ left: 12, right: 4 }}
        label={`${banner.text}${banner.more > 0 ? `，另有 ${banner.more} 条` : ''}，点按查看`}
        onTap={() => {
          // `take` removes the banner as it answers, so a second tap before the next render gets
          // undefined and opens nothing.
          const entry = alerts.take();
          if (entry) onOpen(entry);
        }}
      >
        <span className="alarm-banner-text">{banner.text}</span>
        {banner.more > 0 && <span className="alarm-banner-more">另有 {banner.more} 条</span>}
      </TapLayout>
      <TapLayout width={40} height={40} label="关闭报警提醒横幅" onTap={alerts.dismiss}>
        <Icon name="close" size={18} color={0xffffffff} />
      </TapLayout>
    </div>
  );
}
