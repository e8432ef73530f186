import { useEffect, useState } from 'react';
import { RouteManager } from '../../base/router/route_manager';
import { screens } from '../../base/router/screens';
import { pinyinReader } from '../../base/utils/pinyin_reader';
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
import { StoveGrid } from './stove_grid';
import { UserInfo } from './user_info';
import './main_page.css';

const navigation: MainPageNavigation = {
  selectEnterprise: () => screens().selectEnterprise(),
  // A failed load is reported by the screen itself, which asks again.
  prepareEnterprises: () => pinyinReader.prepare(),
  toLogin: () => void RouteManager.pushNamed('LoginPage', { clearStack: true }),
};

/** What the frame shows of the model; the cards follow the records on their own. */
const frameOf = (model: MainModel) => ({ products: model.productList, sensors: model.sensorList });

export interface MainPageProps {
  /** Opens the history query of a sensor or probe: the curve dialog, then the history screen. */
  openCurves?: (args: CurveArgs) => void;
}

/** The monitoring screen: products, stoves and the live sensor cards of the enterprise. */
export function MainPage({ openCurves }: MainPageProps) {
  const model = useModels().mainModel;
  useNotifier(model, frameOf, shallowEqual);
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
  useNotifier(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const product = state.selectedProduct;
  const sensors = state.sensorList;
  let body;
  if (product === undefined) {
    body = state.productsFailed ? <ErrorView onRetry={state.retry} /> : <EmptyView />;
  } else {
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
      </>
    );
    const listState = state.existStove ? state.sensorListState : 'none';
    body = (
      <SensorList
        head={head}
        product={product}
        sensors={sensors}
        records={model}
        showEmpty={listState !== 'loaded' || sensors.length === 0}
        placeholder={
          listState === 'failed' ? (
            <ErrorView onRetry={state.retry} />
          ) : listState === 'loading' ? (
            <LoadingView />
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
