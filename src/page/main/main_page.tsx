import { useEffect, useState } from 'react';
import { RouteManager } from '../../base/router/route_manager';
import { screens } from '../../base/router/screens';
import { StrUtil } from '../../base/utils/str_util';
import { displayParameters } from '../../entities/curve_entity';
import { useModels } from '../../platform/models';
import { shallowEqual, useNotifier } from '../../platform/change_notifier';
import type { CurveArgs } from './main_rules';
import type { MainModel } from './main_model';
import { MainPageState, type MainPageNavigation } from './main_page_state';
import { MainTitleBar } from './main_title_bar';
import { ProductBar } from './product_bar';
import { ScrollController } from './scroll_controller';
import { ConnectionLine, ErrorView, LoadingView } from './load_views';
import { EmptyView, SensorList } from './sensor_list';
import { FILTER_ENTRIES } from './card_filter';
import { FilterRow } from './filter_row';
import { StoveGrid } from './stove_grid';
import { UserInfo } from './user_info';
import './main_page.css';

const navigation: MainPageNavigation = {
  selectEnterprise: () => screens().selectEnterprise(),
  // A failed load is reported by the screen itself, which asks again.
  prepareEnterprises: () => void StrUtil.loadPinyin().catch(() => undefined),
  toLogin: () => void RouteManager.pushNamed('LoginPage', { clearStack: true }),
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

export interface MainPageProps {
  /** Opens the history query of a sensor or probe: the curve dialog, then the history screen. */
  openCurves?: (args: CurveArgs) => void;
}

/** The monitoring screen: products, stoves and the live sensor cards of the enterprise. */
export function MainPage({ openCurves }: MainPageProps) {
  const model = useModels().mainModel;
  const [scroll] = useState(() => new ScrollController());
  const [state] = useState(
    () =>
      new MainPageState({
        model,
        scroll,
        navigation,
        // The history screen is handed its product's display parameters, which give it its curves.
        openCurves:
          openCurves ??
          ((args) =>
            void screens().openCurves({
              ...args,
              showPara: displayParameters(model.productList, args.modelCode),
            })),
      }),
  );
  const [selectFrame] = useState(() => frameOf(state));
  useNotifier(model, selectFrame, shallowEqual);
  useNotifier(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const product = state.selectedProduct;
  const sensors = state.shownSensors;
  let body;
  if (product === undefined) {
    body = state.productsFailed ? <ErrorView onRetry={state.retry} /> : <EmptyView />;
  } else {
    const listState = state.existStove ? state.sensorListState : 'none';
    const filtered = FILTER_ENTRIES.find((entry) => entry.filter === state.filter)!;
    const head = (
      <>
        <ProductBar
          products={state.productList}
          selected={product}
          onSelect={state.selectProduct}
          onRefresh={state.refreshProducts}
        />
        {state.existStove && (
          <StoveGrid
            stoveList={product.stoveList}
            selected={state.selectedStove}
            onSelect={state.selectStove}
          />
        )}
        {listState === 'loaded' && state.sensorList.length > 0 && (
          <FilterRow
            answers={model}
            counts={state.stoveCounts}
            chosen={state.filter}
            onChoose={state.chooseFilter}
          />
        )}
      </>
    );
    body = (
      <SensorList
        head={head}
        product={product}
        sensors={sensors}
        records={model}
        stateOf={state.cardStateOf}
        showEmpty={listState !== 'loaded' || sensors.length === 0}
        placeholder={
          listState === 'failed' ? (
            <ErrorView onRetry={state.retry} />
          ) : listState === 'loading' ? (
            <LoadingView />
          ) : state.sensorList.length > 0 ? (
            <EmptyView text={filtered.empty} />
          ) : undefined
        }
        showJumpTop={state.showJumpTop}
        scrollRef={scroll.attach}
        onCurves={state.getCurves}
        onJumpTop={state.jumpToTop}
        onPullRefresh={state.refreshProducts}
      />
    );
  }
  return (
    <div className="main-page" data-page="MainPage">
      <MainTitleBar sortItems={state.sortItems} onSort={state.chooseSort} onLogout={state.logout} />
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
MainPage.displayName = 'MainPage';
