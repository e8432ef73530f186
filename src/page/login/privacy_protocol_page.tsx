import { RouteManager } from '../../base/router/route_manager';
import { useTheme } from '../../base/res/use_theme';
import { TopAppbar } from '../../base/widgets/top_appbar';
import {
  OPERATOR_COMPANY,
  PRIVACY_AGREEMENT_TEXT,
  PRIVACY_AGREEMENT_TITLE,
  SERVICE_AGREEMENT_TEXT,
  SERVICE_AGREEMENT_TITLE,
} from './agreement_texts';
import './privacy_protocol_page.css';

interface PrivacyProtocolPageProps {
  title: string;
  /** One block of text; its line breaks are kept. */
  content: string;
  showSigner: boolean;
}

/** One agreement text under a red title bar, with the operator's name below it when it is signed. */
function PrivacyProtocolPage({ title, content, showSigner }: PrivacyProtocolPageProps) {
  return (
    <div className="privacy-protocol-page" data-page="PrivacyProtocolPage">
      <TopAppbar title={title} backgroundColor={useTheme().appBarColor} foregroundColor={0xffffffff} />
      <main className="privacy-protocol-body">
        <div className="privacy-protocol-content">{content}</div>
        <div className="privacy-protocol-gap" />
        {showSigner && <div className="privacy-protocol-signer">{OPERATOR_COMPANY}</div>}
      </main>
    </div>
  );
}
PrivacyProtocolPage.displayName = 'PrivacyProtocolPage';

const privacyAgreement: PrivacyProtocolPageProps = {
  title: PRIVACY_AGREEMENT_TITLE,
  content: PRIVACY_AGREEMENT_TEXT,
  showSigner: true,
};

const serviceAgreement: PrivacyProtocolPageProps = {
  title: SERVICE_AGREEMENT_TITLE,
  content: SERVICE_AGREEMENT_TEXT,
  showSigner: false,
};

/** Opens the privacy agreement over the current page (the link "隐私协议"). */
export function openPrivacyAgreement(): void {
  void RouteManager.push(<PrivacyProtocolPage {...privacyAgreement} />);
}

/** Opens the service agreement over the current page (the link "用户协议"). */
export function openServiceAgreement(): void {
  void RouteManager.push(<PrivacyProtocolPage {...serviceAgreement} />);
}
