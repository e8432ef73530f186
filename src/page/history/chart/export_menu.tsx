import { choiceListPosition } from '../../../base/widgets/curve_dialog_state';
import { showPopupWindow } from '../../../base/widgets/popup/popup_window';
import { useCloseRoute } from '../../../platform/route_context';

/** What the export offers: the shown window's readings as a table, or the chart as a picture. */
export type ExportKind = 'csv' | 'png';

const EXPORT_CHOICES: readonly { kind: ExportKind; title: string }[] = [
  { kind: 'csv', title: '表格 (CSV)' },
  { kind: 'png', title: '图片 (PNG)' },
];

function ExportChoices() {
  const close = useCloseRoute();
  return (
    <div className="export-menu" role="menu" aria-label="导出">
      {EXPORT_CHOICES.map(({ kind, title }) => (
        <button key={kind} type="button" role="menuitem" className="export-item" onClick={() => close(kind)}>
          {title}
        </button>
      ))}
    </div>
  );
}

/** Asks which file to make, in a list under `anchor`; undefined when the list is closed without a choice. */
export async function chooseExport(anchor: HTMLElement): Promise<ExportKind | undefined> {
  const box = anchor.getBoundingClientRect();
  const position = choiceListPosition(box, { width: window.innerWidth, height: window.innerHeight });
  return showPopupWindow<ExportKind>(position, <ExportChoices />);
}
