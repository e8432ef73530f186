import { useEffect, useState } from 'react';
import { openCurves as openCurvesDialog } from '../history/curves_opener';
import { RouteManager } from '../../base/router/route_manager';
import { SpUtil } from '../../base/utils/sp_util';
import { StrUtil } from '../../base/utils/str_util';
import { useModels } from '../../platform/models';
import { shallowEqual, useNotifier } from '../../platform/change_notifier';
import { LoginPage } from '../login/login_page';
import { SearchCompanyPage } from '../enterprise/search_company_page';
import type { CurveArgs } from './main_rules';
import { MainModel } from './main_model';
import { MainPageState, type EnterpriseChoice, type MainPageNavigation } from './main_page_state';
import { MainTitleBar } from './main_title_bar';
import { ProductBar } from './product_bar';
import { ScrollController } from './scroll_controller';
import { EmptyView, SensorList } from './sensor_list';
import { StoveGrid } from './stove_grid';
import { UserInfo } from './user_info';
import './main_page.css';

const navigation: MainPageNavigation = {
  selectEnterprise: () => RouteManager.push<EnterpriseChoice>(<SearchCompanyPage />),
  // A failed load is reported by the screen itself, which asks again.
  prepareEnterprises: () => void StrUtil.loadPinyin().catch(() => undefined),
  toLogin: () => void RouteManager.push(<LoginPage />, { clearStack: true }),
};

/** What the frame shows of the model; the cards follow the records on their own. */
const frameOf = (model: MainModel) => ({ products: model.productList, sensors: model.sensorList });

export interface MainPageProps {
  /** Opens the history query of a sensor or probe: the curve dialog, then the history screen. */
  openCurves?: (args: CurveArgs) => void;
}

/** The monitoring screen: products, stoves and the live sensor cards of the enterprise. */
export function MainPage({ openCurves = openCurvesDialog }: MainPageProps) {
  const model = MainModel.from(useModels());
  useNotifier(model, frameOf, shallowEqual);
  const [scroll] = useState(() => new ScrollController());
  const [state] = useState(() => new MainPageState({ model, scroll, navigation, openCurves }));
  useNotifier(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const prefs = SpUtil.getInstance;
  const product = state.selectedProduct;
  const sensors = state._sensorList;
  let body;
  if (product === undefined) {
    body = <EmptyView />;
  } else {
    const head = (
      <>
        <ProductBar
          products={state._productList}
          selected={product}
          onSelect={state.selectProduct}
          onRefresh={state.refreshProducts}
        />
        {state.existStove && (
          <StoveGrid
            stoveList={product.stoveList}
            selected={state._selectStove}
            onSelect={state.selectStove}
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
        showEmpty={!state.existStove || sensors.length === 0}
        showJumpTop={state._showJumpTop}
        scrollRef={scroll.attach}
        onCurves={state.getCurves}
        onJumpTop={state.jumpToTop}
      />
    );
  }
  return (
    <div className="main-page" data-page="MainPage">
      <MainTitleBar sortItems={state.sortItems} onSort={state.chooseSort} onLogout={state._logout} />
      <div className="main-body">
        <UserInfo
          entName={prefs.getEntName()}
          username={prefs.getUsername()}
          onTap={state.openEnterprises}
          onTapStart={state.prepareEnterprises}
        />
        <div className="main-gap" />
        {body}
      </div>
    </div>
  );
}
MainPage.displayName = 'MainPage';
