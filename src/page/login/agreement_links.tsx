import { memo, type KeyboardEvent } from 'react';
import { openLoaded } from '../../base/router/page_load_failure';
import { checkedImport } from '../../base/router/retryable_import';
import './agreement_links.css';
import agreementFiles from 'virtual:chunk-files/src/page/login/privacy_protocol_page.tsx';

// The agreement texts load only when one of them is opened.
const agreementPages = checkedImport(agreementFiles, () => import('./privacy_protocol_page'));
const openServiceAgreement = () => void openLoaded(agreementPages, (pages) => pages.openServiceAgreement());
const openPrivacyAgreement = () => void openLoaded(agreementPages, (pages) => pages.openPrivacyAgreement());

function AgreementLink({ text, open }: { text: string; open: () => void }) {
  const onKeyDown = (e: KeyboardEvent<HTMLSpanElement>): void => {
    if (e.key === 'Enter' || e.key === ' ') {
      // A span does not react to keys by itself, and an unprevented Space would scroll the page.
      e.preventDefault();
      open();
    }
  };
  return (
    <span className="agreement-link hit-44" role="link" tabIndex={0} onClick={open} onKeyDown={onKeyDown}>
      {text}
    </span>
  );
}

/** "用户协议和隐私协议", each link opening its agreement page over the current one. */
export const AgreementLinks = memo(function AgreementLinks() {
  return (
    <>
      <AgreementLink text="用户协议" open={openServiceAgreement} />和
      <AgreementLink text="隐私协议" open={openPrivacyAgreement} />
    </>
  );
});
