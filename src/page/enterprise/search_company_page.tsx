import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cssColor, themeOf } from '../../base/res/theme';
import { Icon } from '../../base/widgets/icons';
import { SearchBar } from '../../base/widgets/search_bar';
import { TapLayout } from '../../base/widgets/tap_layout';
import { TopAppbar } from '../../base/widgets/top_appbar';
import { VirtualList } from '../../base/widgets/virtual_list';
import { useNotifier } from '../../platform/change_notifier';
import { useModel } from '../../platform/models';
import { IndexBar } from './index_bar';
import { LetterRows, ROW_HEIGHT } from './letter_rows';
import type { LetterSection } from './letter_sections';
import { useCloseRoute, useRouteScope } from '../../platform/route_context';
import { SearchCompanyPageState } from './search_company_state';
import './search_company_page.css';

const NO_SECTIONS: readonly LetterSection[] = [];
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREY = 0xff9e9e9e;

interface CompanyRowProps {
  index: number;
  name: string;
  selected: boolean;
  mainColor: number;
  onTap: (index: number) => void;
}

const CompanyRow = memo(function CompanyRow({ index, name, selected, mainColor, onTap }: CompanyRowProps) {
  return (
    <div
      className="company-row"
      role="radio"
      aria-checked={selected}
      aria-label={name}
      // Only the rows on screen are mounted, so each tells its place in the list.
      aria-posinset={index + 1}
    >
      <TapLayout
        height={ROW_HEIGHT}
        margin={{ left: 10, right: 10 }}
        alignment="space-between"
        onTap={() => onTap(index)}
        role="none"
        className="company-row-tap"
      >
        <span className="company-row-name" style={{ color: cssColor(selected ? mainColor : BLACK) }}>
          {name}
        </span>
        {selected && <Icon name="check" size={20} color={mainColor} />}
      </TapLayout>
    </div>
  );
});

/** A letter's header row; the pinned copy over the list is only seen, the row itself is read. */
function LetterHeader({ letter, pinned = false }: { letter: string; pinned?: boolean }) {
  return (
    <div
      className={pinned ? 'letter-header pinned' : 'letter-header'}
      role={pinned ? undefined : 'heading'}
      aria-level={pinned ? undefined : 2}
      aria-hidden={pinned || undefined}
    >
      {letter}
    </div>
  );
}

/** The "确定" action, drawn again only when it turns enabled or disabled. */
const ConfirmAction = memo(function ConfirmAction({
  state,
  mainColor,
}: {
  state: SearchCompanyPageState;
  mainColor: number;
}) {
  const enabled = useNotifier(state, (s) => s.canConfirm);
  return (
    <TapLayout margin={{ right: 10 }} height={40} onTap={state.confirm} disabled={!enabled} label="确定">
      <span className="search-company-confirm" style={{ color: cssColor(enabled ? mainColor : GREY) }}>
        确定
      </span>
    </TapLayout>
  );
});

/** Lets an administrator pick the enterprise whose products the main screen shows. */
export function SearchCompanyPage() {
  const close = useCloseRoute();
  const { route } = useRouteScope();
  const [state] = useState(() => new SearchCompanyPageState({ close }));
  useNotifier(state);
  const mainColor = useModel('localModel', (local) => themeOf(local.theme).mainColor);

  useEffect(() => {
    void state.initState();
    // Closing starts the exit animation; an answer arriving during it is dropped already.
    void route.result.then(() => state.dispose());
    return () => state.dispose();
  }, [state, route]);

  const sections = state.sections;
  const results = state.showsResults;
  const count = state.shownCount;
  // The whole list, or this search's results: a new one starts at its top.
  const listKey = state.shownKey;
  // The whole list's rows are kept with the list, through a search and for the next opening.
  const allRows = state.allRows;
  const resultRows = useMemo(() => new LetterRows(NO_SECTIONS, results ? count : 0), [results, count]);
  const rows = results ? resultRows : allRows;
  const present = useMemo(() => new Set(sections.map((section) => section.letter)), [sections]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const jumpToLetter = useCallback(
    (letter: string): void => {
      const row = allRows.headerRow(sections.findIndex((section) => section.letter === letter));
      if (scroller.current) scroller.current.scrollTop = allRows.offsets[row]!;
    },
    [allRows, sections],
  );

  // A list shown again with its tick (the search cleared) brings the ticked row into view.
  const ticked = state.currentIndex;
  const tickedRef = useRef(ticked);
  tickedRef.current = ticked;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || tickedRef.current < 0) return;
    const row = rows.rowOfEntry(tickedRef.current);
    const top = rows.offsets[row]!;
    if (top < element.scrollTop || top + ROW_HEIGHT > element.scrollTop + element.clientHeight)
      element.scrollTop = top - (element.clientHeight - ROW_HEIGHT) / 2;
  }, [listKey, rows]);

  const header = state.showsResults ? '搜索结果' : '所有企业';
  const renderRow = (row: number) => {
    const at = rows.rowAt(row);
    if ('header' in at) return <LetterHeader letter={at.header.letter} />;
    const entry = state.shownAt(at.entry);
    // Its letter is still being read: an empty row, filled in once it has been.
    if (entry === undefined) return <div className="company-row" aria-hidden />;
    return (
      <CompanyRow
        index={at.entry}
        name={entry.entName ?? ''}
        selected={entry.selected}
        mainColor={mainColor}
        onTap={state.onItemTap}
      />
    );
  };

  return (
    <div className="search-company" data-page="SearchCompanyPage">
      <TopAppbar
        title="选择企业"
        backgroundColor={WHITE}
        foregroundColor={BLACK}
        elevation={0}
        action={<ConfirmAction state={state} mainColor={mainColor} />}
      />
      <main className="screen-main">
        <div className="search-company-box">
          <SearchBar onChanged={state.onSearchChanged} hintText="搜索企业" prefixText="" />
        </div>
        <div className="search-company-header">{header}</div>
        {/* With the index bar over their right edge, the rows keep their ticks clear of it. */}
        <div className={results ? 'search-company-body' : 'search-company-body indexed'}>
          <VirtualList
            offsets={rows.offsets}
            renderItem={renderRow}
            resetKey={listKey}
            scrollerRef={(element) => (scroller.current = element)}
            pinned={
              !results && sections.length > 0
                ? (first) => <LetterHeader letter={sections[rows.sectionOfRow(first)]!.letter} pinned />
                : undefined
            }
            role="radiogroup"
            label={header}
          />
          {sections.length > 0 && <IndexBar present={present} onLetter={jumpToLetter} hidden={results} />}
          {state.noResult && <div className="search-company-empty">暂无搜索结果</div>}
        </div>
      </main>
    </div>
  );
}
SearchCompanyPage.displayName = 'SearchCompanyPage';
