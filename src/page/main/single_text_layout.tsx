import type { ReactNode } from 'react';
import { TapLayout } from '../../base/widgets/tap_layout';

export interface SingleTextLayoutProps {
  titleIcon: ReactNode;
  /** One line, cut with an ellipsis, taking the free width. */
  content: string;
  trailing: ReactNode;
  onTap: () => void;
  onTapStart?: () => void;
}

/**
 * A one-line labelled row: an icon, the content text and a trailing control. The title, summary and
 * forward arrow it can carry are empty in its one use, so they are not drawn.
 */
export function SingleTextLayout({ titleIcon, content, trailing, onTap, onTapStart }: SingleTextLayoutProps) {
  return (
    <TapLayout
      className="single-text-layout"
      background={0xffffffff}
      alignment="flex-start"
      onTap={onTap}
      onTapStart={onTapStart}
    >
      <span className="single-text-icon">{titleIcon}</span>
      <span className="single-text-content">{content}</span>
      {trailing}
    </TapLayout>
  );
}
