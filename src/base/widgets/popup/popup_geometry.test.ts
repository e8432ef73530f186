/*
 * Checks the arithmetic that places popups, with plain numbers and no DOM. The bubble tests follow
 * the order of the calculation: size limits, side of the anchor, window position, then the
 * complete layout with its arrow and outline. Shadows reuse that layout, and the popup window has
 * its own limits and placement rules. The expected values are worked out by hand from an arrow of
 * 12 by 8, a corner radius of 8 and a margin of 8 below the bubble.
 */
import { describe, expect, it } from 'vitest';
import {
  _calcDirection,
  _getClip,
  _getConstraints,
  blurSigma,
  calcOffset,
  enforceConstraints,
  layoutPopupBubble,
  type PathCommand,
  popupContentConstraints,
  PopupDirection,
  popupWindowConstraints,
  popupWindowPosition,
  type Rect,
  shadowOutline,
  toSvgPath,
} from './popup_geometry';

const screen = { width: 400, height: 800 };
/**
 * Takes a width and a height but returns edges, the form the geometry functions expect.
 */
const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** Every end point of a path, in order. */
const points = (path: PathCommand[]) => path.flatMap((c) => (c.op === 'Z' ? [] : [{ x: c.x, y: c.y }]));

describe('_getConstraints', () => {
  // Two thirds of 900 is 600, and the arrow band of 8 makes it 608.
  it('defaults to 150 wide and two thirds of the window high, plus the arrow', () => {
    expect(_getConstraints(900)).toEqual({ minWidth: 0, maxWidth: 150, minHeight: 0, maxHeight: 608 });
  });

  it('takes only the finite bounds of the overrides', () => {
    expect(
      _getConstraints(900, { maxWidth: 200, maxHeight: Infinity, minHeight: NaN, minWidth: 40 }),
    ).toEqual({
      minWidth: 40,
      maxWidth: 200,
      minHeight: 0,
      maxHeight: 608,
    });
    // An override limits the content alone; the arrow's 8 is added to it just as it is to the
    // default.
    expect(_getConstraints(900, { maxHeight: 100 }).maxHeight).toBe(108);
  });
});

describe('popupContentConstraints', () => {
  it('leaves the content two thirds of the window high at most', () => {
    expect(popupContentConstraints({ width: 400, height: 900 })).toEqual({
      minWidth: 0,
      maxWidth: 150,
      minHeight: 0,
      maxHeight: 600,
    });
  });

  // The height 500 becomes 508 with the arrow, is cut to the window's 300, and then gives the
  // arrow's 8 back, leaving 292. Subtracting before the cut would let content and arrow together
  // exceed the window.
  it('keeps overridden limits inside the window', () => {
    expect(popupContentConstraints({ width: 180, height: 300 }, { maxWidth: 200, maxHeight: 500 })).toEqual({
      minWidth: 0,
      maxWidth: 180,
      minHeight: 0,
      maxHeight: 292,
    });
  });

  // Both heights lie above the allowed 50, so minimum and maximum collapse to the same value.
  it('clamps each bound into the enclosing range', () => {
    const within = { minWidth: 10, maxWidth: 100, minHeight: 0, maxHeight: 50 };
    expect(enforceConstraints({ minWidth: 0, maxWidth: 500, minHeight: 60, maxHeight: 70 }, within)).toEqual({
      minWidth: 10,
      maxWidth: 100,
      minHeight: 50,
      maxHeight: 50,
    });
  });
});

describe('_calcDirection', () => {
  // This size already includes the arrow band. An anchor ending at 691 needs 691 + 100 + 8 = 799
  // and opens below; the comparison with the screen's 800 is strict.
  const size = { width: 150, height: 100 };
  it.each([
    [rect(100, 100, 50, 40), PopupDirection.bottom],
    [rect(100, 651, 50, 40), PopupDirection.bottom],
    // 692 + 100 + 8 = 800: exactly no room left, so it opens above.
    [rect(100, 652, 50, 40), PopupDirection.top],
    [rect(100, 652, 50, 39.5), PopupDirection.bottom],
    [rect(100, 700, 50, 40), PopupDirection.top],
  ])('anchor %o opens %s', (anchor, direction) => {
    expect(_calcDirection(anchor, size, screen.height)).toBe(direction);
  });
});

describe('calcOffset', () => {
  // Half of the width, 75, is the room needed on each side for centring. The first anchor has its
  // centre at 200, so the bubble starts at 125.
  const size = { width: 150, height: 100 };
  it.each([
    ['centred on the anchor', rect(150, 100, 100, 40), { x: 125, y: 140 }],
    ['against the left edge', rect(10, 100, 40, 40), { x: 0, y: 140 }],
    ['against the right edge', rect(300, 100, 40, 40), { x: 250, y: 140 }],
    ['above an anchor low on the screen', rect(150, 700, 100, 40), { x: 125, y: 600 }],
    // Exactly half a width on each side still fits centred.
    ['centred with exactly half a width to the left', rect(75, 100, 25, 40), { x: 12.5, y: 140 }],
    ['centred with exactly half a width to the right', rect(300, 100, 25, 40), { x: 237.5, y: 140 }],
  ])('places the bubble %s', (_, anchor, offset) => {
    expect(calcOffset(anchor, size, screen)).toEqual(offset);
  });

  // The anchor leaves 50 on either side, less than the 75 needed. The left side is tested first,
  // so it decides.
  it('puts the bubble at the left edge when it is wider than the room on both sides', () => {
    expect(calcOffset(rect(50, 100, 300, 40), size, screen).x).toBe(0);
  });
});

describe('layoutPopupBubble', () => {
  // With the arrow band the bubble is 100 high, the same size as in the tests above.
  const content = { width: 150, height: 92 };

  // The arrow's left edge is the anchor centre 200, less half the arrow's width, less the bubble's
  // offset: 200 - 6 - 125 = 69. The tip lies 6 further on, at 75.
  it('opens downwards with the arrow band above the content and the tip on the anchor', () => {
    const layout = layoutPopupBubble(rect(150, 100, 100, 40), content, screen);
    expect(layout).toMatchObject({
      direction: PopupDirection.bottom,
      offset: { x: 125, y: 140 },
      size: { width: 150, height: 100 },
      contentOffset: { x: 0, y: 8 },
      body: { left: 0, top: 8, right: 150, bottom: 100 },
      arrow: { left: 69, top: 0, right: 81, bottom: 8 },
      scaleOrigin: { x: 75, y: 0 },
    });
  });

  it('opens upwards with the arrow below the content, pointing down at the anchor', () => {
    const layout = layoutPopupBubble(rect(150, 720, 100, 40), content, screen);
    expect(layout).toMatchObject({
      direction: PopupDirection.top,
      offset: { x: 125, y: 620 },
      contentOffset: { x: 0, y: 0 },
      body: { left: 0, top: 0, right: 150, bottom: 92 },
      arrow: { left: 69, top: 92, right: 81, bottom: 100 },
      scaleOrigin: { x: 75, y: 100 },
    });
    // In window coordinates the tip touches the anchor's top edge, which is also the point the
    // bubble grows from.
    expect(layout.offset.y + layout.scaleOrigin.y).toBe(720);
  });

  // The bubble is pushed to the edge but the arrow is not: for the second anchor the bubble starts
  // at 250 and the tip lies 100 into it, at 350.
  it.each([
    ['at the left window edge', rect(10, 100, 40, 40), 30],
    ['near the right window edge', rect(330, 100, 40, 40), 350],
  ])('keeps the arrow on the anchor centre %s', (_, anchor, centre) => {
    const layout = layoutPopupBubble(anchor, content, screen);
    expect(layout.offset.x + layout.scaleOrigin.x).toBe(centre);
    expect(layout.offset.x + layout.size.width <= screen.width && layout.offset.x >= 0).toBe(true);
  });

  // The anchor centre 2 would put the arrow at -4, so it stops at 0. On the right 398 - 6 - 250 =
  // 142 is cut to 138, the body width less the arrow width.
  it.each([
    ['left', rect(0, 100, 4, 40), 0],
    ['right', rect(396, 100, 4, 40), 138],
  ])('keeps the arrow on the body when the anchor centre lies at the %s edge', (_, anchor, arrowLeft) => {
    const layout = layoutPopupBubble(anchor, content, screen);
    expect(layout.arrow.left).toBe(arrowLeft);
    for (const { x } of points(layout.outline)) expect(x >= 0 && x <= content.width).toBe(true);
  });
});

describe('_getClip', () => {
  // The same rectangles that the layout yields for content of 150 by 92 under a centred anchor.
  const arrowUp = { left: 69, top: 0, right: 81, bottom: 8 };
  const bodyBelow = { left: 0, top: 8, right: 150, bottom: 100 };

  // The path starts at the arrow's left foot, goes over the tip and then clockwise round the body.
  // `Z` draws the rest of the arrow's edge back to the start.
  it('draws the arrow above the body with rounded corners of 8', () => {
    expect(toSvgPath(_getClip(PopupDirection.bottom, arrowUp, bodyBelow))).toBe(
      'M69 8 L75 0 L81 8 L142 8 Q150 8 150 16 L150 92 Q150 100 142 100 L8 100 Q0 100 0 92 L0 16 Q0 8 8 8 Z',
    );
  });

  // Each y is 100 minus its counterpart in the path above while x stays the same, so this outline
  // runs the other way round.
  it('draws the arrow below the body as the mirror image', () => {
    const arrowDown = { left: 69, top: 92, right: 81, bottom: 100 };
    const bodyAbove = { left: 0, top: 0, right: 150, bottom: 92 };
    expect(toSvgPath(_getClip(PopupDirection.top, arrowDown, bodyAbove))).toBe(
      'M69 92 L75 100 L81 92 L142 92 Q150 92 150 84 L150 8 Q150 0 142 0 L8 0 Q0 0 0 8 L0 84 Q0 92 8 92 Z',
    );
  });

  it('shrinks the corner an arrow comes close to, so the outline never runs backwards', () => {
    const nearLeft = _getClip(PopupDirection.bottom, { ...arrowUp, left: 3, right: 15 }, bodyBelow);
    // The last curve before `Z` ends at x 3, exactly where the arrow starts, because only 3 of the
    // radius 8 is left there.
    expect(nearLeft.at(-2)).toEqual({ op: 'Q', cx: 0, cy: 8, x: 3, y: 8 });
    const atRight = _getClip(PopupDirection.bottom, { ...arrowUp, left: 138, right: 150 }, bodyBelow);
    // The arrow reaches the body's right side, so that corner has radius 0 and is sharp. With the
    // full radius the line would run back from 150 to 142.
    expect(atRight[3]).toEqual({ op: 'L', x: 150, y: 8 });
    const xsAlongTop = points(atRight)
      .slice(0, 4)
      .map((p) => p.x);
    expect(xsAlongTop).toEqual([...xsAlongTop].sort((a, b) => a - b));
  });

  // Half the body's height limits the radius to 3, and the arrow spans the full width, which
  // leaves both corners beside it with radius 0.
  it('keeps the corners within a body smaller than two radii', () => {
    const path = _getClip(
      PopupDirection.bottom,
      { left: 0, top: 0, right: 10, bottom: 8 },
      rect(0, 8, 10, 6),
    );
    for (const { x, y } of points(path)) expect(x >= 0 && x <= 10 && y >= 0 && y <= 14).toBe(true);
  });
});

describe('shadows', () => {
  // A radius of zero or less means no blur at all, so the constant 0.5 is not added either.
  it.each([
    [0, 0],
    [-1, 0],
    [5, 5 * 0.57735 + 0.5],
  ])('blur radius %d has sigma %d', (radius, sigma) => {
    expect(blurSigma(radius)).toBeCloseTo(sigma, 10);
  });

  it('moves the outline by the offset and grows it by the spread', () => {
    const layout = layoutPopupBubble(rect(150, 100, 100, 40), { width: 150, height: 92 }, screen);
    expect(shadowOutline(layout, { offset: { x: 0, y: 0 }, spreadRadius: 0 })).toEqual(layout.outline);
    const shadow = shadowOutline(layout, { offset: { x: 2, y: 3 }, spreadRadius: 1 });
    // The arrow's rectangle grows on all sides: its left foot moves out to 70 and its base down to
    // 12, inside the body, whose top is now at 10.
    expect(shadow[0]).toEqual({ op: 'M', x: 69 + 2 - 1, y: 8 + 3 + 1 });
    // The tip's x only follows the offset, since the arrow widens equally to both sides; its y
    // rises by the spread.
    expect(shadow[1]).toEqual({ op: 'L', x: 75 + 2, y: 0 + 3 - 1 });
    // The far right corner moves to (153, 104), but its radius stays 8, so the curve ends at 145.
    expect(shadow[6]).toEqual({ op: 'Q', cx: 151 + 2, cy: 101 + 3, x: 143 + 2, y: 101 + 3 });
  });
});

describe('popup window', () => {
  const area = { width: 400, height: 800 };
  const size = { width: 120, height: 200 };

  // The second area is narrower than 240, so its own width of 200 becomes the limit.
  it('limits the content to 48..240 wide and the screen high', () => {
    expect(popupWindowConstraints(area)).toEqual({
      minWidth: 48,
      maxWidth: 240,
      minHeight: 0,
      maxHeight: 800,
    });
    expect(popupWindowConstraints({ width: 200, height: 300 })).toMatchObject({
      minWidth: 48,
      maxWidth: 200,
    });
  });

  // `right` and `bottom` are distances from the screen's right and bottom edges, not coordinates.
  // Aligned to the right side, x is 400 - 20 - 120 = 260; in the last row 400 + 20 - 120 = 300
  // would overflow and is pulled back to 280.
  it.each([
    ['left side on the anchor in the left half', { left: 20, top: 100, right: 300, bottom: 690 }, 'ltr', 20],
    [
      'right side on the anchor in the right half',
      { left: 300, top: 100, right: 20, bottom: 690 },
      'ltr',
      260,
    ],
    [
      'left side on a centred anchor left to right',
      { left: 100, top: 100, right: 100, bottom: 690 },
      'ltr',
      100,
    ],
    [
      'right side on a centred anchor right to left',
      { left: 100, top: 100, right: 100, bottom: 690 },
      'rtl',
      180,
    ],
    [
      'the screen when the anchor runs off the left',
      { left: -30, top: 100, right: 420, bottom: 690 },
      'ltr',
      0,
    ],
    [
      'the screen when the anchor runs off the right',
      { left: 330, top: 100, right: -20, bottom: 690 },
      'ltr',
      280,
    ],
  ] as const)('puts the window %s', (_, position, textDirection, x) => {
    expect(popupWindowPosition(area, size, position, textDirection)).toEqual({ x, y: 100 });
  });

  // Right alignment gives 100 - 30 - 120 = -50, and a negative position becomes 0, so the overflow
  // falls on the right.
  it('keeps a window wider than the screen at the left edge', () => {
    const narrow = { width: 100, height: 800 };
    expect(popupWindowPosition(narrow, size, { left: 60, top: 0, right: 30, bottom: 0 }).x).toBe(0);
  });

  // 700 + 200 passes the screen's 800, so the top moves up to 600 and the window covers its anchor
  // position. The distance `bottom` plays no part in this.
  it('moves a window taller than the room below its anchor up to the bottom edge', () => {
    expect(popupWindowPosition(area, size, { left: 20, top: 700, right: 300, bottom: 90 })).toEqual({
      x: 20,
      y: 600,
    });
  });
});
