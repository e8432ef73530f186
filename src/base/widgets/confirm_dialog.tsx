import { useId } from 'react';
import { rootNavigator } from '../../platform/root_navigator';
import { useCloseRoute } from '../../platform/route_context';
import { cssColor } from '../res/theme';
import { useTheme } from '../res/use_theme';
import { TapLayout } from './tap_layout';
import './confirm_dialog.css';

export interface ConfirmTexts {
  /** The question, which also names the dialog. */
  readonly title: string;
  readonly cancel: string;
  readonly confirm: string;
}

function ConfirmDialog({ title, cancel, confirm }: ConfirmTexts) {
  const close = useCloseRoute();
  const titleId = useId();
  const mainColor = cssColor(useTheme().mainColor);
  return (
    <div className="confirm-frame">
      <div className="confirm-box" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 className="confirm-title" id={titleId}>
          {title}
        </h2>
        <div className="confirm-actions">
          <TapLayout className="confirm-action" height={48} onTap={() => close(false)}>
            {cancel}
          </TapLayout>
          <TapLayout
            className="confirm-action"
            height={48}
            onTap={() => close(true)}
            style={{ color: mainColor }}
          >
            {confirm}
          </TapLayout>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks a yes-or-no question over a dimmed screen; resolves true only for the confirming control. A tap
 * beside the box and the system back action cancel, as the cancelling control does.
 */
export async function showConfirmDialog(texts: ConfirmTexts): Promise<boolean> {
  const answer = await rootNavigator.push<boolean>({
    name: 'confirm-dialog',
    kind: 'dialog',
    transition: 'fade',
    durationMs: 150,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    build: () => <ConfirmDialog {...texts} />,
  });
  return answer === true;
}
