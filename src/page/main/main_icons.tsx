import type { ReactNode, SVGProps } from 'react';
import { cssColor } from '../../base/res/theme';

/** The frame of this screen's own icons: the 24 × 24 grid of the app's icons, decorative. */
function IconSvg({
  size,
  children,
  ...rest
}: { size: number; children: ReactNode } & SVGProps<SVGSVGElement>) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
      {...rest}
    >
      {children}
    </svg>
  );
}

/** The horizontal ellipsis of the sort menu button, in the stroke style of the app's icons. */
export function MoreIcon({ size = 24, color }: { size?: number; color: number }) {
  const fill = cssColor(color);
  return (
    <IconSvg size={size}>
      <circle cx="5" cy="12" r="2" fill={fill} />
      <circle cx="12" cy="12" r="2" fill={fill} />
      <circle cx="19" cy="12" r="2" fill={fill} />
    </IconSvg>
  );
}

/** The bell of the alarm overview in the title bar. */
export function BellIcon({ size = 22, color }: { size?: number; color: number }) {
  return (
    <IconSvg
      size={size}
      fill="none"
      stroke={cssColor(color)}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M6 16V11a6 6 0 0112 0v5l1.5 2h-15L6 16z" />
      <path d="M10 20.5a2 2 0 004 0" />
    </IconSvg>
  );
}
