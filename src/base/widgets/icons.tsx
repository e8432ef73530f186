/*
 * Draws the app's icons as inline SVG. A table maps names to bare geometry, the name type is
 * derived from the table's keys, and one component wraps the chosen shape in an svg element that
 * supplies size, stroke and accessibility attributes. Because the shapes carry no colour or line
 * width of their own, a new entry needs just paths on the 24 by 24 grid.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../res/theme';

export interface IconProps {
  /**
   * Side of the square in CSS pixels, 24 when absent. The stroke scales with it: 2 pixels wide at
   * 24, 4 at 48.
   */
  size?: number;
  /**
   * Colours the stroke alone; shapes have no fill, so closed ones stay outlines.
   */
  color?: number;
  /** Accessible name; absent means decorative. */
  label?: string;
}

// Stroke icons on a 24 × 24 grid, drawn for this app.
const shapes = {
  chevronLeft: <path d="M15 5l-7 7 7 7" />,
  chevronDown: <path d="M6 9l6 6 6-6" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  closeCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  eye: (
    <>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <path d="M4 4l16 16" />
    </>
  ),
  phone: (
    <>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 018 0v3" />
    </>
  ),
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.7 2.7L16.5 9" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l5 5" />
    </>
  ),
  refresh: (
    <>
      <path d="M19.5 12a7.5 7.5 0 11-2.2-5.3" />
      <path d="M19.5 4v4.5H15" />
    </>
  ),
  sort: <path d="M7 4v16M7 20l-3-3M7 20l3-3M17 20V4M17 4l-3 3M17 4l3 3" />,
  logout: (
    <>
      <path d="M14 4H6a1 1 0 00-1 1v14a1 1 0 001 1h8" />
      <path d="M10 12h11M17.5 8.5L21 12l-3.5 3.5" />
    </>
  ),
  arrowUp: <path d="M12 20V5M5.5 11.5L12 5l6.5 6.5" />,
  curve: <path d="M3 19l5-7 4 4 4-8 5 6" />,
  calendar: (
    <>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>
  ),
  business: (
    <>
      <path d="M4 21V5l8-2v18M12 8h8v13M2 21h20" />
      <path d="M7 8h2M7 12h2M7 16h2M15 12h2M15 16h2" />
    </>
  ),
  zoomIn: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l5 5M8 11h6M11 8v6" />
    </>
  ),
  restore: (
    <>
      <path d="M4.5 12a7.5 7.5 0 102.2-5.3" />
      <path d="M4.5 4v4.5H9" />
    </>
  ),
  arrowLeft: <path d="M20 12H5M11 5.5L4.5 12l6.5 6.5" />,
  arrowRight: <path d="M4 12h15M13 5.5l6.5 6.5-6.5 6.5" />,
  menu: <path d="M4 7h16M4 12h16M4 17h16" />,
  rotate: (
    <>
      <rect x="3" y="9" width="13" height="8" rx="1.5" />
      <path d="M14 3.5a6 6 0 0 1 6 6M20 9.5l-2-1.5M20 9.5l1.5-2" />
    </>
  ),
  share: (
    <>
      <path d="M12 15V4M7.5 8.5L12 4l4.5 4.5" />
      <path d="M5 12v7h14v-7" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Works because the table is checked with "satisfies", which keeps its literal keys; annotating it
 * as a Record would widen this type to string and let a misspelt name compile.
 */
export type IconName = keyof typeof shapes;

/**
 * With a label the svg is exposed as a named image; without one, or with an empty one, it is
 * hidden from assistive technology, so an icon that carries meaning by itself needs a label.
 */
export function Icon({ name, size = 24, color = 0xff4f4f4f, label }: IconProps & { name: IconName }) {
  // The style stops a flex row from squeezing the icon and, through display block, avoids the
  // baseline gap of inline elements.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={cssColor(color)}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ flexShrink: 0, display: 'block' }}
    >
      {shapes[name]}
    </svg>
  );
}
