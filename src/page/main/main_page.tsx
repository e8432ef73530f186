/** The monitoring screen (its content arrives with the live-monitoring work). */
export function MainPage() {
  return <div className="placeholder-page" data-page="MainPage">物位云平台</div>;
}
MainPage.displayName = 'MainPage';
