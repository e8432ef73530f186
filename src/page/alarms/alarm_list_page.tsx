/*
 * Renders a live, grouped list of alarm rows from a source that the caller supplies. The page
 * holds no alarm data itself: it selects groups, update text and unknown count from the source,
 * and passes each group's rows to a memoised row component. A tap travels back the other way, as
 * the row's target handed to the route's close function.
 */
import { memo, useRef } from 'react';
import type { AlarmListSource, AlarmRow, CardTarget } from '../../base/router/screens';
import { cssColor } from '../../base/res/theme';
import { useTheme } from '../../base/res/use_theme';
import { PullToRefresh } from '../../base/widgets/pull_refresh';
import { TapLayout } from '../../base/widgets/tap_layout';
import { TopAppbar } from '../../base/widgets/top_appbar';
import { useNotifier } from '../../platform/change_notifier';
import { useCloseRoute } from '../../platform/route_context';
import './alarm_list_page.css';

const WHITE = 0xffffffff;

/**
 * Memo compares props by identity, so a row skips rendering only while both its row object and
 * `onOpen` stay the same. Having at least one cell is what selects the alarm styling; with no
 * cells the row stays plain and its cell text is empty.
 */
const Row = memo(function Row({ row, onOpen }: { row: AlarmRow; onOpen: (target: CardTarget) => void }) {
  return (
    <TapLayout
      className={row.cells.length > 0 ? 'alarm-row alarm' : 'alarm-row'}
      alignment="center"
      crossAlignment="stretch"
      padding={{ left: 12, right: 12 }}
      onTap={() => onOpen(row.target)}
    >
      <span className="alarm-row-head">
        <span className={row.cells.length > 0 ? 'alarm-row-word alarm' : 'alarm-row-word'}>{row.word}</span>
        <span className="alarm-row-addr">地址码 {row.addr}</span>
        <span className="alarm-row-code">编码 {row.code}</span>
      </span>
      <span className="alarm-row-foot">
        <span className="alarm-row-cells">
          {row.cells.map((cell) => `${cell.caption} ${cell.text}`).join('　')}
        </span>
        <span className="alarm-row-time">{row.time}</span>
      </span>
    </TapLayout>
  );
});

/**
 * "报警总览": every sensor of the enterprise in alarm or interrupted, by product and stove. A tap closes
 * it with the sensor's card as its result; pulling it down reads every stove again.
 */
export function AlarmListPage({ source }: { source: AlarmListSource }) {
  const barColor = useTheme().appBarColor;
  const groups = useNotifier(source, (s) => s.alarmGroups);
  const updated = useNotifier(source, (s) => s.updatedText);
  const unknown = useNotifier(source, (s) => s.unknownStoves);
  const close = useCloseRoute();
  // Read through a callback at the time of asking, so the pull gesture gets the current offset;
  // before the list is mounted it counts as 0, the top.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Empty parts are dropped before joining, so no stray separator appears: an empty update text
  // with 2 unknown stoves gives "2 个炉未知" alone.
  const status = [updated, unknown > 0 ? `${unknown} 个炉未知` : ''].filter((t) => t !== '').join(' · ');
  // `source.refresh` is passed as a bare function, so it must work without its receiver.
  return (
    <div className="alarm-list-page" data-page="AlarmListPage">
      <TopAppbar title="报警总览" backgroundColor={barColor} foregroundColor={WHITE} />
      <PullToRefresh
        className="screen-main"
        onRefresh={source.refresh}
        scrollTop={() => scroller.current?.scrollTop ?? 0}
      >
        <div className="alarm-list-status" role="status">
          {status}
        </div>
        <div className="alarm-list-scroll" ref={scroller}>
          {groups.length === 0 ? (
            <div className="empty-view">暂无报警</div>
          ) : (
            groups.map((group) => (
              <section key={group.key} className="alarm-group" aria-label={group.title}>
                <h2 className="alarm-group-title" style={{ color: cssColor(0xff4f4f4f) }}>
                  {group.title}
                </h2>
                {group.rows.map((row) => (
                  <Row key={row.key} row={row} onOpen={close} />
                ))}
              </section>
            ))
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
AlarmListPage.displayName = 'AlarmListPage';
