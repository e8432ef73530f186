/** Distance of the touch panel from the top of the chart area. */
export const TIP_PANEL_TOP = 50;

const FINGER_GAP = 30;
// The room the panel needs on the finger's right before it jumps to the left side.
const PANEL_ROOM = 140 + 50;

/** Left edge of the touch panel: right of the finger, or left of it near the right edge of the screen. */
export function tipPanelLeft(fingerX: number | undefined, screenWidth: number): number {
  const px = (fingerX ?? 0) + FINGER_GAP;
  return px + PANEL_ROOM > screenWidth ? px - PANEL_ROOM : px;
}
