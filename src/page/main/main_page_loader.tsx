import { lazy, Suspense } from 'react';

// The monitoring screen and everything it opens load after the login screen, which stays small.
const LazyMainPage = lazy(() => import('./main_page').then((module) => ({ default: module.MainScreen })));

export function MainPage() {
  return (
    <Suspense fallback={null}>
      <LazyMainPage />
    </Suspense>
  );
}
MainPage.displayName = 'MainPage';
