import { useEffect, useState, type ReactElement } from 'react';
import { TapLayout } from '../widgets/tap_layout';
import { pageFailureText, reportPageLoadFailure } from './page_load_failure';
import './lazy_page.css';

/**
 * A screen whose code loads while it is shown (the first screen after a stored login). If the code
 * does not load the screen says why and offers to load it again, instead of staying blank.
 */
export function LazyPage({ load }: { load: () => Promise<ReactElement> }) {
  const [page, setPage] = useState<ReactElement | { failed: string }>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    load().then(
      (loaded) => live && setPage(loaded),
      (error: unknown) => {
        reportPageLoadFailure(error);
        if (live) setPage({ failed: pageFailureText(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);
  if (page === undefined) return null;
  if (!('failed' in page)) return page;
  return (
    <div className="lazy-page-failed" role="alert">
      <p className="lazy-page-failed-text">{page.failed}</p>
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
