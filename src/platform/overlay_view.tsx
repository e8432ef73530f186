/*
 * Draws what an OverlayHost holds at the moment and redraws on its change notices. A closing
 * loading entry stays in the list while it fades, so its CSS animation runs for the same
 * LOADING_FADE_MS as the host's removal timer. Each toast has a fresh id as its key, so a
 * replacement mounts anew and restarts its animation.
 */
import { useNotifier } from './change_notifier';
import { LOADING_FADE_MS, TOAST_MS, type OverlayHost } from './overlay_host';

/** The layer above every page: the loading overlays, then the toast. */
export function OverlayView({ host }: { host: OverlayHost }) {
  // The host mutates its list and entries in place, so the unchanged `host` prop alone signals
  // nothing.
  useNotifier(host);
  return (
    <>
      {host.loadings.map((entry) => (
        <div
          key={entry.id}
          className={`loading-overlay ${entry.closing ? 'fade-out' : 'fade-in'}`}
          style={{ animationDuration: `${LOADING_FADE_MS}ms` }}
          role="alert"
          aria-busy="true"
          aria-label={entry.text}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
        >
          <div className="loading-box">
            <div className="loading-spinner" />
            <div className="loading-gap" />
            <div className="loading-text">{entry.text}</div>
          </div>
        </div>
      ))}
      {host.toast && (
        <div key={host.toast.id} className="toast-layer" style={{ animationDuration: `${TOAST_MS}ms` }}>
          <div className="toast" role="status">
            {host.toast.text}
          </div>
        </div>
      )}
    </>
  );
}
