import { cssColor } from '../../base/res/theme';

/** The horizontal ellipsis of the sort menu button, in the stroke style of the app's icons. */
export function MoreIcon({ size = 24, color }: { size?: number; color: number }) {
  const fill = cssColor(color);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
    >
      <circle cx="5" cy="12" r="2" fill={fill} />
      <circle cx="12" cy="12" r="2" fill={fill} />
      <circle cx="19" cy="12" r="2" fill={fill} />
    </svg>
  );
}
