import { memo, useLayoutEffect, useRef, type RefObject } from 'react';
import { useNotifier } from '../../../platform/change_notifier';
import { cssColor } from '../../../base/res/theme';
import type { ChartTouchSource } from './touch_spots';
import { TIP_PANEL_TOP, tipPanelLeft } from './tip_panel_layout';

const NO_COLOR = 0xffffffff;

/** The colours of the panel's dots, one per reading, or null while the panel is not shown. */
function panelDots(touch: ChartTouchSource): string | null {
  if (!touch.showTip || touch.tipDialogList.length === 0) return null;
  return touch.tipDialogList
    .slice(1)
    .map((row) => row.color ?? NO_COLOR)
    .join(',');
}

/** The panel's elements whose texts and place follow the finger. */
interface PanelElements {
  panel: HTMLDivElement | null;
  title: HTMLDivElement | null;
  texts: HTMLDivElement | null;
}

/** The panel's frame and its column of colour dots; the texts are written in by `TipPanel`. */
const TipFrame = memo(function TipFrame({ dots, elements }: { dots: string; elements: PanelElements }) {
  return (
    <div
      ref={(el) => void (elements.panel = el)}
      className="tip-panel"
      role="status"
      aria-label="读数"
      style={{ top: TIP_PANEL_TOP }}
    >
      <div ref={(el) => void (elements.title = el)} className="tip-title" />
      <div className="tip-readings">
        <div className="tip-dots">
          {(dots === '' ? [] : dots.split(',')).map((color, i) => (
            <span key={i} className="tip-dot" style={{ background: cssColor(Number(color)) }} />
          ))}
        </div>
        <div ref={(el) => void (elements.texts = el)} className="tip-texts" />
      </div>
    </div>
  );
});

/**
 * The readings under the finger: the time, then one row per touched line with its colour dot; it jumps to
 * the finger's left near the right edge of the screen (`screenWidth`, measured when the finger touched
 * down). React draws the panel when it appears, goes, or lists other lines; while the finger moves only
 * its texts and its place change, and those are written straight into it, as a render per move would
 * cost more than the move itself. The rows' texts are one block of lines, so a move changes one text.
 */
export function TipPanel({
  touch,
  screenWidth,
}: {
  touch: ChartTouchSource;
  screenWidth: RefObject<number>;
}) {
  // The panel renders only when it appears, goes or lists other lines.
  const dots = useNotifier(touch, panelDots);
  const elements = useRef<PanelElements>({ panel: null, title: null, texts: null }).current;
  useLayoutEffect(() => {
    const write = () => {
      const { panel, title, texts } = elements;
      if (!panel || !title || !texts || !touch.showTip || touch.tipDialogList.length === 0) return;
      const [heading, ...readings] = touch.tipDialogList;
      panel.style.left = `${tipPanelLeft(touch.touchPosition?.x, screenWidth.current)}px`;
      title.textContent = heading?.text ?? '';
      texts.textContent = readings.map((row) => row.text).join('\n');
    };
    write();
    touch.addListener(write);
    return () => touch.removeListener(write);
  }, [touch, screenWidth, elements, dots]);
  return dots === null ? null : <TipFrame dots={dots} elements={elements} />;
}
