import type { Offset, Rect } from './popup_geometry';

const NO_BOX: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

function boxOf(element: Element | null | undefined): DOMRect | undefined {
  if (!element?.isConnected || element.getClientRects().length === 0) return undefined;
  return element.getBoundingClientRect();
}

/** Window position of the element's top-left corner; (0, 0) while it has no box on screen. */
function globalOffsetOf(element: Element | null | undefined): Offset {
  const box = boxOf(element);
  return box ? { x: box.left, y: box.top } : { x: 0, y: 0 };
}

/** The element's own rectangle (0, 0, width, height); empty while it has no box on screen. */
function localRectOf(element: Element | null | undefined): Rect {
  const box = boxOf(element);
  return box ? { left: 0, top: 0, right: box.width, bottom: box.height } : NO_BOX;
}

/** The element's rectangle in window coordinates: what a popup opened from it points at. */
export function anchorRectOf(element: Element | null | undefined): Rect {
  const { x, y } = globalOffsetOf(element);
  const local = localRectOf(element);
  return { left: x + local.left, top: y + local.top, right: x + local.right, bottom: y + local.bottom };
}
