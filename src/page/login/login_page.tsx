/** The sign-in screen (its form arrives with the sign-in work). */
export function LoginPage() {
  return <div className="placeholder-page" data-page="LoginPage">登录</div>;
}
LoginPage.displayName = 'LoginPage';
