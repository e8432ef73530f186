/*
 * Shows the consent question as a dialog route and reports agreement through a callback.
 * showPrivacyProtocolDialog pushes the route and does not wait for it; its build function wraps
 * PrivacyProtocolDialog, which finds its own route through the route context. Agreeing writes the
 * stored flag, closes the route and then calls onAgree, while refusing goes straight to exitApp
 * and calls nothing back.
 */
import { useEffect } from 'react';
import { LocalModel } from '../../base/res/local_model';
import { cssColor, themeOf, type AppTheme } from '../../base/res/theme';
import { SpUtil } from '../../base/utils/sp_util';
import { DialogWrapper } from '../../base/widgets/dialog_wrapper';
import { TapLayout } from '../../base/widgets/tap_layout';
import { exitApp } from '../../platform/app_exit';
import type { NavigatorState } from '../../platform/navigator';
import { rootNavigator } from '../../platform/root_navigator';
import { useCloseRoute, useRouteScope } from '../../platform/route_context';
import { AgreementLinks } from './agreement_links';
import './privacy_protocol_dialog.css';

/**
 * Given both to the heading and to DialogWrapper as titleId; the two must stay equal for the
 * wrapper to refer to this heading.
 */
const TITLE_ID = 'consent-title';
const CONSENT_TEXT =
  '  本应用尊重并保护所有用户的个人隐私，为了给您提供更准确、更个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息，可以阅读 ';

interface PrivacyProtocolDialogProps {
  theme: AppTheme;
  onAgree: () => void;
}

/** The consent asked for before the first login: agreeing is stored for good, refusing ends the app. */
function PrivacyProtocolDialog({ theme, onAgree }: PrivacyProtocolDialogProps) {
  const { route } = useRouteScope();
  const close = useCloseRoute();
  // The system back action must not get past the consent either.
  useEffect(() => {
    route.willPop = async () => false;
    // Takes the refusal off on unmount or when the route object changes, so no route keeps a
    // handler from a dialog that is gone.
    return () => {
      route.willPop = undefined;
    };
  }, [route]);

  const agree = (): void => {
    // Stored first: the login screen reads this flag on its first start and schedules the consent
    // only while it is unset.
    SpUtil.getInstance.setNotFirstOpen();
    close();
    onAgree();
  };
  return (
    <div className="consent-panel">
      <h2 className="consent-title" id={TITLE_ID}>
        隐私政策
      </h2>
      <p className="consent-text">
        {CONSENT_TEXT}
        <AgreementLinks />
      </p>
      <div className="consent-buttons">
        <TapLayout width={100} height={36} borderRadius={4} background={theme.mainColor} onTap={agree}>
          <span className="consent-button-text" style={{ color: '#fff' }}>
            同意
          </span>
        </TapLayout>
        <TapLayout width={100} height={36} borderRadius={4} background={0xffffffff} onTap={exitApp}>
          <span className="consent-button-text" style={{ color: cssColor(0xff4f4f4f) }}>
            不同意
          </span>
        </TapLayout>
      </div>
    </div>
  );
}

/** Shows the consent dialog over the current page; returns at once. */
export function showPrivacyProtocolDialog(
  onAgree: () => void,
  navigator: NavigatorState = rootNavigator,
): void {
  // Read once per call, so an open dialog keeps the theme it was opened with.
  const theme = themeOf(LocalModel.of().theme);
  void navigator.push({
    name: 'PrivacyProtocolDialog',
    kind: 'dialog',
    transition: 'fade',
    durationMs: 150,
    barrierColor: cssColor(0xdd000000),
    barrierDismissible: false,
    build: () => (
      <DialogWrapper
        child={<PrivacyProtocolDialog theme={theme} onAgree={onAgree} />}
        radius={4}
        titleId={TITLE_ID}
      />
    ),
  });
}
