/*
 * Builds the monitoring screen and wires its long-lived objects together: the page state, the
 * alarm overview with its alerts, the starred sensors and the scroll controller. Each is made once
 * per mount and handed to the others, and the page draws again when the model, the state or the
 * starred entries notify. Taps go to methods of the state, which changes what the next drawing
 * reads. The body is one of three: a placeholder while no product is selected, the starred list,
 * or the cards of the selected stove.
 */
import { useEffect, useState } from 'react';
import { RouteManager } from '../../base/router/route_manager';
import { screens } from '../../base/router/screens';
import { pinyinReader } from '../../base/utils/pinyin_reader';
import { yieldToBrowser } from '../../base/utils/yield_to_browser';
import { showConfirmDialog } from '../../base/widgets/confirm_dialog';
import { displayParameters } from '../../entities/curve_entity';
import { useModels } from '../../platform/models';
import { shallowEqual, useNotifier } from '../../platform/change_notifier';
import type { CurveArgs } from './main_rules';
import type { MainModel } from './main_model';
import { MainPageState, type MainPageNavigation } from './main_page_state';
import { MainTitleBar } from './main_title_bar';
import { ProductBar } from './product_bar';
import { ScrollController } from './scroll_controller';
import { clockText, ConnectionLine, ErrorView, LoadingView } from './load_views';
import { EmptyView, SensorList } from './sensor_list';
import { FILTER_ENTRIES } from './card_filter';
import { FilterRow } from './filter_row';
import { CardSearch, SearchToggle } from './card_search';
import { SpUtil } from '../../base/utils/sp_util';
import { runtimeConfig } from '../../base/runtime_config';
import { AlarmAlerts } from './alarm_alerts';
import { AlarmBannerView } from './alarm_banner';
import { AlarmOverview, cardTargetOf, type AlarmEntry } from './alarm_overview';
import type { ProductEntity } from '../../entities/product_entity';
import { StoveGrid } from './stove_grid';
import { StarredSensors, type StarKey } from './starred_sensors';
import { ApiClient, apiServices } from '../../base/http/api_client';
import { TapLayout } from '../../base/widgets/tap_layout';
import { UserInfo } from './user_info';
import './main_page.css';

/**
 * Kept outside the component so that the page state depends only on this interface and not on the
 * router or the dialogs.
 */
const navigation: MainPageNavigation = {
  selectEnterprise: () => screens().selectEnterprise(),
  // A failed load is reported by the screen itself, which asks again.
  prepareEnterprises: () => pinyinReader.prepare(),
  // Clearing the stack leaves no page to go back to behind the login.
  toLogin: () => void RouteManager.pushNamed('LoginPage', { clearStack: true }),
  confirmLogout: () => showConfirmDialog({ title: '确定退出登录？', cancel: '取消', confirm: '退出' }),
};

/**
 * What the frame shows of the model; the cards follow the records on their own. The cards drawn change
 * with an answer only under a filter or "报警优先".
 */
const frameOf = (state: MainPageState) => (model: MainModel) => ({
  products: model.productList,
  sensors: model.sensorList,
  shown: state.shownSensors,
});

/**
 * Duration in milliseconds of the scroll that brings a revealed card into view.
 */
const REVEAL_MS = 300;
/**
 * Fast at first, slowing towards the end: at half the time (t = 0.5) it has covered 1 - 0.25 =
 * 0.75 of the way. It gives 0 at 0 and 1 at 1.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** The counts of the selected product's stoves, selected once per product so the selector stays put. */
function stoveAlarmsOf() {
  // Keyed weakly by the product object, so selectors of products dropped by a reload can be
  // collected with them.
  const selectors = new WeakMap<ProductEntity, (o: AlarmOverview) => (number | undefined)[]>();
  // One shared function for the time without a product, so the selector keeps its identity then
  // too.
  const none = (): (number | undefined)[] => [];
  return (product: ProductEntity | undefined) => {
    if (product === undefined) return none;
    let select = selectors.get(product);
    if (select === undefined) {
      // One number per stove, in the order of `stoveList`; `undefined` stays in its place so that
      // the index still names the stove.
      select = (o) => product.stoveList.map((_, i) => o.stoveAlarms(product.proUid, i));
      selectors.set(product, select);
    }
    return select;
  };
}

/**
 * The same sensor code can occur under another product or stove, so the React key needs all three
 * parts, as in `P1#0#S1`.
 */
const starKeyText = (key: StarKey) => `${key.proUid}#${key.stove}#${key.sensorCode}`;

/** A starred sensor its stove no longer has: it says so, and its star can be taken away. */
function DeletedStar({ entry, onRemove }: { entry: StarKey; onRemove: (key: StarKey) => void }) {
  return (
    <div className="starred-deleted" data-sensor={entry.sensorCode}>
      <span className="starred-deleted-text">编码 {entry.sensorCode} · 已删除</span>
      <TapLayout width={88} height={44} label={`取消关注 ${entry.sensorCode}`} onTap={() => onRemove(entry)}>
        <span>取消关注</span>
      </TapLayout>
    </div>
  );
}

export interface MainPageProps {
  /** Opens the history query of a sensor or probe: the curve dialog, then the history screen. */
  openCurves?: (args: CurveArgs) => void;
}

/** The monitoring screen: products, stoves and the live sensor cards of the enterprise. */
export function MainPage({ openCurves }: MainPageProps) {
  const model = useModels().mainModel;
  // The initialiser function runs on the first render only; a plain `new` here would build and
  // discard a controller on each later one.
  const [scroll] = useState(() => new ScrollController());
  // Made before the overview, which is given `alerts.raise` as its alarm callback.
  const [alerts] = useState(() => new AlarmAlerts({ prefs: SpUtil.getInstance }));
  const [overview] = useState(
    () =>
      new AlarmOverview({
        prefs: SpUtil.getInstance,
        intervalSeconds: runtimeConfig.overviewIntervalSeconds,
        batchSize: runtimeConfig.overviewBatchSize,
        onAlarm: alerts.raise,
        clockText,
      }),
  );
  const [starred] = useState(
    () =>
      new StarredSensors({
        prefs: SpUtil.getInstance,
        api: apiServices,
        // Looks up the client at each request instead of holding the one that exists when the page
        // mounts.
        request: (...args) => ApiClient.getInstance.request(...args),
        scheduler: globalThis,
        batchSize: runtimeConfig.overviewBatchSize,
      }),
  );
  // Comes last because it takes the overview, the starred sensors and the scroll controller. Its
  // methods are handed to the views below without their object, so they have to work when called
  // detached.
  const [state] = useState(
    () =>
      new MainPageState({
        model,
        starred,
        scroll,
        navigation,
        overview,
        // The history screen is handed its product's display parameters, which give it its curves,
        // and the stove's sensors, which it can compare (on 我的关注, the stove of the card tapped).
        openCurves:
          openCurves ??
          ((args) =>
            void screens().openCurves({
              ...args,
              showPara: displayParameters(model.productList, args.modelCode),
              stoveSensors: (starred.open ? starred.stoveSensorsOf(args.sensorUid) : model.sensorList).map(
                (s) => ({
                  sensorUid: s.sensorUid ?? '',
                  sensorCode: s.sensorCode ?? '',
                  sensorAddr: s.sensorAddr,
                }),
              ),
            })),
      }),
  );
  // Stored once so that the selector stays the same function between renders. It reads
  // `shownSensors` from the state at each notification, which is how a changed filter result
  // reaches the frame.
  const [selectFrame] = useState(() => frameOf(state));
  useNotifier(model, selectFrame, shallowEqual);
  // Without a selector, this follows every notification of the state: selection, loading, filter,
  // search and the rest.
  useNotifier(state);
  useNotifier(starred, (s) => s.entries);
  // Held in state to keep one object identity, so that handing it to the list does not look like a
  // changed prop on each render.
  const [stars] = useState(() => ({ starred, keyOf: state.starKeyOf }));
  const [starredStars] = useState(() => ({
    starred,
    // The starred list mixes sensors of several stoves, so the key comes from the sensor's own
    // entry. The state's key is the fallback for a sensor without an entry.
    keyOf: (sensor: Parameters<typeof state.starKeyOf>[0]) =>
      starred.entryOf(sensor)?.key ?? state.starKeyOf(sensor),
  }));
  useEffect(() => {
    // The screen's first frame is drawn before its loading starts, in a task of its own.
    let shown = true;
    // If the page unmounts during the yield, `shown` is already false and loading never starts on
    // a disposed state.
    void yieldToBrowser().then(() => shown && state.initState());
    return () => {
      shown = false;
      state.dispose();
      alerts.dispose();
    };
  }, [state, alerts]);
  // React calls `stoveAlarmsOf` once and stores the function it returns, so its cache of selectors
  // lasts as long as the page.
  const [selectStoveAlarms] = useState(stoveAlarmsOf);
  // The selector builds a new array each time; `shallowEqual` compares the entries, so equal
  // counts do not redraw the page.
  const stoveAlarms = useNotifier(overview, selectStoveAlarms(state.selectedProduct), shallowEqual);
  // The outer function is the initialiser and the inner one the stored handler. Without the
  // wrapper React would call the handler itself during the first render.
  const [openAlarms] = useState(() => async () => {
    // `undefined` means the alarm screen closed without a choice, and the page stays where it was.
    const target = await screens().openAlarms(overview);
    if (target !== undefined) state.goToCard(target);
  });
  const [openEntry] = useState(() => (entry: AlarmEntry) => state.goToCard(cardTargetOf(entry)));

  const product = state.selectedProduct;
  // The cards left by the filter and the search; `state.sensorList` remains the whole stove. The
  // difference decides below between an empty result and an empty stove.
  const sensors = state.shownSensors;
  // On the 我的关注 list the refresh control reads the starred sensors again.
  const productBar = (starredShown: boolean) => (
    <ProductBar
      products={state.productList}
      selected={product}
      onSelect={state.selectProduct}
      onRefresh={starredShown ? state.showStarred : state.refreshProducts}
      overview={overview}
      onStarred={state.showStarred}
      starredShown={starredShown}
    />
  );
  let body;
  // Checked before the starred list, so that list too appears only once a product is selected. A
  // failure is tested before pending, and the empty view is left for a load that ended without
  // products.
  if (product === undefined) {
    body = state.productsFailed ? (
      <ErrorView onRetry={state.retry} />
    ) : state.productsPending ? (
      <LoadingView />
    ) : (
      <EmptyView />
    );
  } else if (state.starredShown) {
    // A starred sensor may belong to another product than the selected one, and its card needs
    // that product's own parameters.
    const productOf = (sensor: Parameters<typeof starred.stateOf>[0]) =>
      starred.entryOf(sensor)?.product ?? product;
    // Deleted stars are drawn in the head because they have no card. They still count as entries,
    // so the hint to add a first star shows only when there are none of either kind.
    body = (
      <SensorList
        head={
          <>
            {productBar(true)}
            {starred.entries
              .filter((entry) => entry.deleted)
              .map((entry) => (
                <DeletedStar key={starKeyText(entry.key)} entry={entry.key} onRemove={starred.remove} />
              ))}
          </>
        }
        product={product}
        productOf={productOf}
        sensors={starred.sensors}
        records={starred.records}
        stateOf={starred.stateOf}
        stars={starredStars}
        onReveal={(offset) => scroll.animateTo(offset, REVEAL_MS, easeOut)}
        showEmpty={starred.entries.length === 0}
        placeholder={<EmptyView text="还没有关注的传感器, 点卡片上的「关注」即可加入" />}
        showJumpTop={state.showJumpTop}
        scrollRef={scroll.attach}
        onCurves={state.getCurves}
        onJumpTop={state.jumpToTop}
        onPullRefresh={async () => void state.showStarred()}
      />
    );
  } else {
    // A product without stoves has nothing to load, so the list state is not consulted.
    const listState = state.existStove ? state.sensorListState : 'none';
    // The `!` relies on `FILTER_ENTRIES` having an entry for every filter the state can hold.
    const filtered = FILTER_ENTRIES.find((entry) => entry.filter === state.filter)!;
    // The filter bar depends on the whole stove's list, not on the filtered one. With 5 cards and
    // a filter that matches 0, it must stay, or there would be no way back to the other cards.
    const head = (
      <>
        {productBar(false)}
        {state.existStove && (
          <StoveGrid
            stoveList={product.stoveList}
            selected={state.selectedStove}
            onSelect={state.selectStove}
            alarms={stoveAlarms}
            unknownShown={overview.reading}
          />
        )}
        {listState === 'loaded' && state.sensorList.length > 0 && (
          <>
            <div className="filter-bar">
              <FilterRow
                answers={model}
                counts={state.stoveCounts}
                chosen={state.filter}
                onChoose={state.chooseFilter}
              />
              <SearchToggle open={state.searchOpen} onTap={state.toggleSearch} />
            </div>
            {state.searchOpen && (
              <CardSearch text={state.search} onChanged={state.searchCards} found={sensors.length} />
            )}
          </>
        )}
      </>
    );
    // The placeholder follows the load first: failed, then loading. After that, a stove with
    // sensors but no shown card gets the filter's own text, or the no-match text when a search is
    // typed, and a stove without sensors passes `undefined`.
    body = (
      <SensorList
        head={head}
        product={product}
        sensors={sensors}
        records={model}
        stars={stars}
        stateOf={state.cardStateOf}
        revealed={state.revealed}
        onReveal={(offset) => scroll.animateTo(offset, REVEAL_MS, easeOut)}
        showEmpty={listState !== 'loaded' || sensors.length === 0}
        placeholder={
          listState === 'failed' ? (
            <ErrorView onRetry={state.retry} />
          ) : listState === 'loading' ? (
            <LoadingView />
          ) : state.sensorList.length > 0 ? (
            <EmptyView text={state.search.trim() === '' ? filtered.empty : '没有匹配的传感器'} />
          ) : undefined
        }
        showJumpTop={state.showJumpTop}
        scrollRef={scroll.attach}
        onCurves={state.getCurves}
        onJumpTop={state.jumpToTop}
        onPullRefresh={state.pullRefresh}
      />
    );
  }
  // The title bar, alarm banner and connection line stay outside `body`, so they remain in place
  // through loading, failure and the switch to the starred list. `ConnectionLine` gets a function
  // for the connection because it reads it again at model notifications that do not redraw this
  // page.
  return (
    <div className="main-page" data-page="MainPage">
      <MainTitleBar
        sortItems={state.sortItems}
        onSort={state.chooseSort}
        onLogout={state.logout}
        overview={overview}
        alerts={alerts}
        onOpenAlarms={() => void openAlarms()}
      />
      <AlarmBannerView alerts={alerts} onOpen={openEntry} />
      <main className="main-body">
        <UserInfo
          entName={state.entName}
          username={state.username}
          onTap={() => void state.openEnterprises()}
          onTapStart={state.prepareEnterprises}
        />
        <ConnectionLine read={() => state.connection} answers={model} onRefresh={state.refreshProducts} />
        {body}
      </main>
    </div>
  );
}
// Sets the name explicitly, so it does not depend on the function's own name surviving a build.
MainPage.displayName = 'MainPage';
