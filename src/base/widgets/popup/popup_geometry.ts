/**
 * Geometry of the anchored popup bubble and of the popup window, in logical pixels with the origin at
 * the window's top-left corner, x to the right and y downwards. Pure arithmetic: the views measure the
 * window and the content and draw what these functions compute.
 */

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle by its edges; a DOMRect fits. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Distances of a rectangle's edges from the same edges of the screen. */
export interface RelativeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export const PopupDirection = {
  top: 'top',
  bottom: 'bottom',
  left: 'left',
  right: 'right',
} as const;
export type PopupDirection = (typeof PopupDirection)[keyof typeof PopupDirection];
/** The bubble only ever opens above (`top`, arrow down) or below (`bottom`, arrow up) its anchor. */
export type BubbleDirection = typeof PopupDirection.top | typeof PopupDirection.bottom;

/** Outline commands; a corner is a quadratic curve with the corner itself as control point. */
export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'Q'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' };

const ARROW_HEIGHT = 8;
const ARROW_WIDTH = 12;
const CORNER_RADIUS = 8;
const DEFAULT_MAX_WIDTH = 150;
/** Room that must stay free under a bubble opening downwards. */
const ROOM_BELOW = 8;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Each bound of `constraints` forced into the range that `within` allows. */
export function enforceConstraints(constraints: BoxConstraints, within: BoxConstraints): BoxConstraints {
  return {
    minWidth: clamp(constraints.minWidth, within.minWidth, within.maxWidth),
    maxWidth: clamp(constraints.maxWidth, within.minWidth, within.maxWidth),
    minHeight: clamp(constraints.minHeight, within.minHeight, within.maxHeight),
    maxHeight: clamp(constraints.maxHeight, within.minHeight, within.maxHeight),
  };
}

const looseIn = (area: Size): BoxConstraints => ({
  minWidth: 0,
  maxWidth: area.width,
  minHeight: 0,
  maxHeight: area.height,
});

/**
 * Size limits of the bubble including its arrow band: at most 150 wide and two thirds of the window high
 * unless `overrides` gives finite bounds, plus the arrow's height.
 */
export function _getConstraints(screenHeight: number, overrides?: Partial<BoxConstraints>): BoxConstraints {
  const pick = (key: keyof BoxConstraints, fallback: number) => {
    const value = overrides?.[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  };
  return {
    minWidth: pick('minWidth', 0),
    maxWidth: pick('maxWidth', DEFAULT_MAX_WIDTH),
    minHeight: pick('minHeight', 0),
    maxHeight: pick('maxHeight', (screenHeight * 2) / 3) + ARROW_HEIGHT,
  };
}

/** Limits for the bubble's content on a screen of `screen`: the bubble's limits less the arrow band. */
export function popupContentConstraints(screen: Size, overrides?: Partial<BoxConstraints>): BoxConstraints {
  const bubble = enforceConstraints(_getConstraints(screen.height, overrides), looseIn(screen));
  return { ...bubble, maxHeight: clamp(bubble.maxHeight - ARROW_HEIGHT, bubble.minHeight, bubble.maxHeight) };
}

/** Below the anchor when the window has room for the bubble (`size` includes the arrow) and 8 more. */
export function _calcDirection(attachRect: Rect, size: Size, screenHeight: number): BubbleDirection {
  return screenHeight > attachRect.bottom + size.height + ROOM_BELOW
    ? PopupDirection.bottom
    : PopupDirection.top;
}

/** Window position of the bubble: centred on the anchor, else pushed against the nearer window edge. */
export function calcOffset(attachRect: Rect, size: Size, screen: Size): Offset {
  const half = size.width / 2;
  const direction = _calcDirection(attachRect, size, screen.height);
  let x: number;
  // Centring fits exactly when the room on both sides reaches half the width; testing the boundary
  // inclusively keeps an anchor that sits exactly half a width from the edge from flipping the bubble
  // to the far edge.
  if (attachRect.left >= half && screen.width - attachRect.right >= half) {
    x = attachRect.left + (attachRect.right - attachRect.left) / 2 - half;
  } else if (attachRect.left < half) {
    x = 0;
  } else {
    x = screen.width - size.width;
  }
  const y = direction === PopupDirection.bottom ? attachRect.bottom : attachRect.top - size.height;
  return { x, y };
}

/**
 * Outline of body `body` and arrow `arrow` as one closed shape, corners of radius 8. A corner next to
 * the arrow shrinks when the arrow comes closer to it than the radius, so the shape never folds over.
 */
export function _getClip(direction: BubbleDirection, arrow: Rect, body: Rect): PathCommand[] {
  const r = Math.max(0, Math.min(CORNER_RADIUS, (body.right - body.left) / 2, (body.bottom - body.top) / 2));
  const rLeft = clamp(arrow.left - body.left, 0, r);
  const rRight = clamp(body.right - arrow.right, 0, r);
  const up = direction === PopupDirection.bottom;
  // The arrow's edge of the body, the opposite edge, and the direction from the one to the other.
  const edge = up ? body.top : body.bottom;
  const far = up ? body.bottom : body.top;
  const inward = up ? 1 : -1;
  const base = up ? arrow.bottom : arrow.top;
  const tip = up ? arrow.top : arrow.bottom;
  const { left, right } = body;
  return [
    { op: 'M', x: arrow.left, y: base },
    { op: 'L', x: (arrow.left + arrow.right) / 2, y: tip },
    { op: 'L', x: arrow.right, y: base },
    { op: 'L', x: right - rRight, y: edge },
    { op: 'Q', cx: right, cy: edge, x: right, y: edge + inward * rRight },
    { op: 'L', x: right, y: far - inward * r },
    { op: 'Q', cx: right, cy: far, x: right - r, y: far },
    { op: 'L', x: left + r, y: far },
    { op: 'Q', cx: left, cy: far, x: left, y: far - inward * r },
    { op: 'L', x: left, y: edge + inward * rLeft },
    { op: 'Q', cx: left, cy: edge, x: left + rLeft, y: edge },
    { op: 'Z' },
  ];
}

/** SVG path data of `commands`; a canvas takes it through `new Path2D(data)`. */
export function toSvgPath(commands: readonly PathCommand[]): string {
  return commands
    .map((c) =>
      c.op === 'Z' ? 'Z' : c.op === 'Q' ? `Q${c.cx} ${c.cy} ${c.x} ${c.y}` : `${c.op}${c.x} ${c.y}`,
    )
    .join(' ');
}

/** The usual conversion of a shadow's blur radius into a Gaussian sigma. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

export interface PopupBubbleLayout {
  readonly direction: BubbleDirection;
  /** Window position of the bubble node (content plus arrow band). */
  readonly offset: Offset;
  readonly size: Size;
  /** Where the content sits inside the node: under the arrow band when the bubble opens downwards. */
  readonly contentOffset: Offset;
  /** Body and arrow rectangles in node coordinates. */
  readonly body: Rect;
  readonly arrow: Rect;
  /** The arrow tip in node coordinates: the bubble grows out of it while it opens. */
  readonly scaleOrigin: Offset;
  readonly outline: PathCommand[];
}

/** Places a bubble whose content measured `contentSize` next to `attachRect` on a screen of `screen`. */
export function layoutPopupBubble(attachRect: Rect, contentSize: Size, screen: Size): PopupBubbleLayout {
  const size = { width: contentSize.width, height: contentSize.height + ARROW_HEIGHT };
  const offset = calcOffset(attachRect, size, screen);
  const direction = _calcDirection(attachRect, size, screen.height);
  const up = direction === PopupDirection.bottom;
  const bodyTop = up ? ARROW_HEIGHT : 0;
  const body = { left: 0, top: bodyTop, right: contentSize.width, bottom: bodyTop + contentSize.height };
  // Centred on the anchor, but kept on the body's edge when the anchor lies (nearly) beyond the bubble.
  const anchorCentre = attachRect.left + (attachRect.right - attachRect.left) / 2;
  const ax = clamp(
    anchorCentre - ARROW_WIDTH / 2 - offset.x,
    0,
    Math.max(0, contentSize.width - ARROW_WIDTH),
  );
  const arrowTop = up ? 0 : contentSize.height;
  const arrow = { left: ax, top: arrowTop, right: ax + ARROW_WIDTH, bottom: arrowTop + ARROW_HEIGHT };
  return {
    direction,
    offset,
    size,
    contentOffset: { x: 0, y: bodyTop },
    body,
    arrow,
    scaleOrigin: { x: ax + ARROW_WIDTH / 2, y: up ? 0 : size.height },
    outline: _getClip(direction, arrow, body),
  };
}

const shiftAndGrow = (rect: Rect, by: Offset, grow: number): Rect => ({
  left: rect.left + by.x - grow,
  top: rect.top + by.y - grow,
  right: rect.right + by.x + grow,
  bottom: rect.bottom + by.y + grow,
});

/** Outline of one shadow in node coordinates: the bubble's outline moved by its offset and grown by its spread. */
export function shadowOutline(
  layout: PopupBubbleLayout,
  shadow: { readonly offset: Offset; readonly spreadRadius: number },
): PathCommand[] {
  const { offset, spreadRadius } = shadow;
  return _getClip(
    layout.direction,
    shiftAndGrow(layout.arrow, offset, spreadRadius),
    shiftAndGrow(layout.body, offset, spreadRadius),
  );
}

export type TextDirection = 'ltr' | 'rtl';

const POPUP_WINDOW_MIN_WIDTH = 48;
const POPUP_WINDOW_MAX_WIDTH = 240;

/** Limits of a popup window's content on a screen area of `area`: 48 to 240 wide, at most the area high. */
export function popupWindowConstraints(area: Size): BoxConstraints {
  return enforceConstraints(
    {
      minWidth: POPUP_WINDOW_MIN_WIDTH,
      maxWidth: POPUP_WINDOW_MAX_WIDTH,
      minHeight: 0,
      maxHeight: area.height,
    },
    looseIn(area),
  );
}

/**
 * Top-left point of a popup window of `size` anchored at `position`: aligned with the anchor's side that
 * is nearer its screen edge (ties go by text direction), and kept on the screen.
 */
export function popupWindowPosition(
  area: Size,
  size: Size,
  position: RelativeRect,
  textDirection: TextDirection = 'ltr',
): Offset {
  const alignRight =
    position.left > position.right || (position.left === position.right && textDirection === 'rtl');
  const x = alignRight ? area.width - position.right - size.width : position.left;
  const keepOn = (value: number, extent: number, room: number) =>
    value < 0 ? 0 : value + extent > room ? room - extent : value;
  return { x: keepOn(x, size.width, area.width), y: keepOn(position.top, size.height, area.height) };
}
