import { useLayoutEffect } from 'react';
import type { LocalModel } from './base/res/local_model';
import { cssColor, themeOf } from './base/res/theme';
import type { MainModel } from './page/main/main_model';
import { appLifecycle, exitApp } from './platform/app_exit';
import { useNotifier } from './platform/change_notifier';
import { ModelsProvider, useModel } from './platform/models';
import type { NavigatorState } from './platform/navigator';
import { NavigatorView } from './platform/navigator_view';
import { overlayHost } from './platform/overlay_host';
import { OverlayView } from './platform/overlay_view';
import { listenSystemBack } from './platform/system_back';

interface AppRootProps {
  localModel: LocalModel;
  mainModel: MainModel;
  navigator: NavigatorState;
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
  if (appLifecycle.ended) return <div className="app-ended">应用已退出</div>;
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
