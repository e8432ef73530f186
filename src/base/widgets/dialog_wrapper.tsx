import type { ReactNode } from 'react';
import { rootNavigator } from '../../platform/root_navigator';
import './dialog_wrapper.css';

/**
 * The frame of the app's own dialogs: the content centred and clipped to its radius. Taps beside it
 * do nothing, and the soft keyboard does not resize it: such dialogs close only by their own controls.
 */
export function DialogWrapper({
  child,
  radius,
  titleId,
}: {
  child: ReactNode;
  radius: number;
  titleId: string;
}) {
  return (
    <div className="dialog-frame" role="presentation" onClick={(e) => e.stopPropagation()}>
      <div
        className="dialog-frame-content"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ borderRadius: radius }}
      >
        {child}
      </div>
    </div>
  );
}

/**
 * Shows an app dialog over a black barrier of 54 %; resolves with the value it closes with. The element
 * of id `titleId` inside `child` names the dialog.
 */
export function showAppDialog<T = unknown>(
  name: string,
  child: ReactNode,
  radius: number,
  titleId: string,
): Promise<T | undefined> {
  return rootNavigator.push<T>({
    name,
    kind: 'dialog',
    transition: 'fade',
    durationMs: 150,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: false,
    build: () => <DialogWrapper child={child} radius={radius} titleId={titleId} />,
  });
}
