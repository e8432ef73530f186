import { useEffect, useState, type ReactElement } from 'react';
import { TapLayout } from '../widgets/tap_layout';
import { PAGE_LOAD_FAILED, reportPageLoadFailure } from './page_load_failure';
import './lazy_page.css';

/**
 * A screen whose code loads while it is shown (the first screen after a stored login). If the code
 * does not arrive the screen says so and offers to load it again, instead of staying blank.
 */
export function LazyPage({ load }: { load: () => Promise<ReactElement> }) {
  const [page, setPage] = useState<ReactElement | 'failed'>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    load().then(
      (loaded) => live && setPage(loaded),
      (error: unknown) => {
        reportPageLoadFailure(error);
        if (live) setPage('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);
  if (page === undefined) return null;
  if (page !== 'failed') return page;
  return (
    <div className="lazy-page-failed" role="alert">
      <p className="lazy-page-failed-text">{PAGE_LOAD_FAILED}</p>
      <TapLayout
        width={120}
        height={44}
        borderRadius={4}
        background={0xffcf0000}
        onTap={() => {
          setPage(undefined);
          setAttempt((n) => n + 1);
        }}
      >
        <span className="lazy-page-retry">重新加载</span>
      </TapLayout>
    </div>
  );
}
