import { memo, useEffect, useState } from 'react';
import { cssColor, themeOf } from '../../base/res/theme';
import { Icon } from '../../base/widgets/icons';
import { SearchBar } from '../../base/widgets/search_bar';
import { TapLayout } from '../../base/widgets/tap_layout';
import { TopAppbar } from '../../base/widgets/top_appbar';
import { VirtualList } from '../../base/widgets/virtual_list';
import { useNotifier } from '../../platform/change_notifier';
import { useModel } from '../../platform/models';
import { useCloseRoute, useRouteScope } from '../../platform/route_context';
import { SearchCompanyPageState } from './search_company_state';
import './search_company_page.css';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREY = 0xff9e9e9e;
const ROW_HEIGHT = 50;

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

/** Lets an administrator pick the enterprise whose products the main screen shows. */
export function SearchCompanyPage() {
  const close = useCloseRoute();
  const { route } = useRouteScope();
  const [state] = useState(() => new SearchCompanyPageState({ close }));
  useNotifier(state);
  const mainColor = themeOf(useModel('localModel').theme).mainColor;

  useEffect(() => {
    void state.initState();
    // Closing starts the exit animation; an answer arriving during it is dropped already.
    void route.result.then(() => state.dispose());
    return () => state.dispose();
  }, [state, route]);

  const list = state.shownList;
  const header = state.showsResults ? '搜索结果' : '所有企业';
  const listItem = (index: number) => {
    const entry = list[index]!;
    return (
      <CompanyRow
        index={index}
        name={entry.entName ?? ''}
        selected={entry.selected}
        mainColor={mainColor}
        onTap={state.onItemTap}
      />
    );
  };

  const enabled = state.canConfirm;
  const confirm = (
    <TapLayout margin={{ right: 10 }} height={40} onTap={state.confirm} disabled={!enabled} label="确定">
      <span className="search-company-confirm" style={{ color: cssColor(enabled ? mainColor : GREY) }}>
        确定
      </span>
    </TapLayout>
  );

  return (
    <div className="search-company" data-page="SearchCompanyPage">
      <TopAppbar
        title="选择企业"
        backgroundColor={WHITE}
        foregroundColor={BLACK}
        elevation={0}
        action={confirm}
      />
      <main className="screen-main">
        <div className="search-company-box">
          <SearchBar onChanged={state.onSearchChanged} hintText="搜索企业" prefixText="" />
        </div>
        <div className="search-company-header">{header}</div>
        <div className="search-company-body">
          <VirtualList
            itemCount={list.length}
            itemHeight={ROW_HEIGHT}
            renderItem={listItem}
            resetKey={list}
            role="radiogroup"
            label={header}
          />
          {state.noResult && <div className="search-company-empty">暂无搜索结果</div>}
        </div>
      </main>
    </div>
  );
}
SearchCompanyPage.displayName = 'SearchCompanyPage';
