import { useLayoutEffect } from 'react';
import type { LocalModel } from './base/res/local_model';
import { cssColor, themeOf } from './base/res/theme';
import type { MainModel } from './page/main/main_model';
import { TapLayout } from './base/widgets/tap_layout';
import { appLifecycle, exitApp, restartApp } from './platform/app_exit';
import { useNotifier } from './platform/change_notifier';
import { ModelsProvider, useModel } from './platform/models';
import type { NavigatorState } from './platform/navigator';
import { NavigatorView } from './platform/navigator_view';
import { overlayHost } from './platform/overlay_host';
import { OverlayView } from './platform/overlay_view';
import { listenSystemBack } from './platform/system_back';

declare module './platform/models' {
  /** What every view of the application can read from its model container. */
  interface Models {
    localModel: LocalModel;
    mainModel: MainModel;
  }
}

interface AppRootProps {
  localModel: LocalModel;
  mainModel: MainModel;
  navigator: NavigatorState;
}

/** What a browser shows once the app has ended: a calm page and the way back in. */
function AppEnded({ mainColor }: { mainColor: number }) {
  return (
    <div className="app-ended">
      <h1 className="app-ended-title">已退出</h1>
      <TapLayout width={120} height={44} borderRadius={4} background={mainColor} onTap={restartApp}>
        <span className="app-ended-restart">重新打开</span>
      </TapLayout>
    </div>
  );
}

/** Applies the theme and locale; rebuilt whenever LocalModel notifies. */
function ThemedApp({ navigator }: { navigator: NavigatorState }) {
  const local = useModel('localModel');
  const theme = themeOf(local.theme);
  useNotifier(appLifecycle);
  // Before the first paint: every colour of the screens comes from these variables.
  useLayoutEffect(() => {
    document.documentElement.lang = local.locale;
    document.documentElement.style.setProperty('--primary', cssColor(theme.primaryColor));
    document.documentElement.style.setProperty('--main', cssColor(theme.mainColor));
  }, [local.locale, theme]);
  // Armed before the first paint, so a back action can never reach the page below the app.
  useLayoutEffect(() => listenSystemBack(() => void navigator.maybePop(exitApp)), [navigator]);
  if (appLifecycle.ended) return <AppEnded mainColor={theme.mainColor} />;
  return (
    <>
      <NavigatorView navigator={navigator} />
      <OverlayView host={overlayHost} />
    </>
  );
}

export function AppRoot({ localModel, mainModel, navigator }: AppRootProps) {
  return (
    <ModelsProvider models={{ localModel, mainModel }}>
      <ThemedApp navigator={navigator} />
    </ModelsProvider>
  );
}
