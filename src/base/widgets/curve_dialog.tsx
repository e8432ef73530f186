import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { useNotifier } from '../../platform/change_notifier';
import { useCloseRoute } from '../../platform/route_context';
import { useTheme } from '../res/use_theme';
import { showAppDialog } from './dialog_wrapper';
import { Icon } from './icons';
import { NO_RANGE, type TextEditingValue } from './input_formatters';
import { showPopupWindow } from './popup/popup_window';
import { TapLayout } from './tap_layout';
import { useLandscapeFits, useVisibleHeight } from './use_portrait';
import {
  choiceListPosition,
  CurveDialogState,
  type CurveDialogValues,
  type SearchCallback,
} from './curve_dialog_state';
import './curve_dialog.css';

// The heading row (address and code of the sensor) names the dialog.
const TITLE_ID = 'curve-dialog-title';
const GREY_GROUND = 0x1f000000;
const VALUE_WIDTH_LANDSCAPE = 160;
const LANDSCAPE_WIDTH = 540;
// W − 80, but below the smallest phone's width (enlarged text) the 240 it has there, 10 short of each edge.
const PORTRAIT_WIDTH = 'max(calc(100vw - 80px), min(calc(100vw - 20px), 240px))';
// Room kept around the dialog: it never touches the screen's edges.
const SCREEN_MARGIN = 10;
const PADDING_5 = { top: 5, right: 5, bottom: 5, left: 5 };
const HAIRLINE = '0.5px solid rgba(0, 0, 0, 0.12)';

/** One row of the dialog: its label, then its control. */
function labelledRow(label: string, control: ReactNode): ReactNode {
  return (
    <div className="cd-row cd-gap cd-labelled">
      {getTitleChild(label)}
      {control}
    </div>
  );
}

/** A row label: 14-point text right-aligned in a box `wid` wide (natural width when `wid` is null). */
function getTitleChild(text: string, { wid = 70 }: { wid?: number | null } = {}): ReactNode {
  return (
    <span className="cd-title-child" style={{ width: wid ?? undefined }}>
      {text}
    </span>
  );
}

/** The heading row: address and code of the sensor; `type` 1 (landscape) ends with a margin of 10. */
function getTitle(state: CurveDialogState, { type = 0 }: { type?: number } = {}): ReactNode {
  return (
    // Where the width runs short the code moves to a line of its own, and a long one breaks: never cut.
    <div className="cd-row cd-heading" id={TITLE_ID} style={{ marginRight: type === 1 ? 10 : 0 }}>
      <span className="cd-heading-pair">
        {getTitleChild('地址码')}
        <span className="cd-heading-value">{state.sensorAddr ?? ''}</span>
      </span>
      <span className="cd-flex" />
      <span className="cd-heading-pair">
        {getTitleChild('编码', { wid: null })}
        <span className="cd-heading-value">{state.sensorCode}</span>
      </span>
    </div>
  );
}

/** One row of a choice list: tapping it hands its text over, then closes the list. */
function SelectItem({
  text,
  selected,
  onSelect,
}: {
  text: string;
  selected: boolean;
  onSelect: (text: string) => void;
}) {
  const close = useCloseRoute();
  const choose = (e: SyntheticEvent): void => {
    e.stopPropagation();
    onSelect(text);
    close();
  };
  return (
    <div
      className="cd-select-item"
      role="option"
      aria-selected={selected}
      tabIndex={0}
      onClick={choose}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') choose(e);
      }}
    >
      {text}
    </div>
  );
}

/**
 * Opens a choice list under `anchor` (the selector's inner row): as wide as the selector, 5 below it.
 * A tap on the list beside its rows closes it, as does a tap anywhere around it.
 */
function showPopupMoreMenu(
  anchor: HTMLElement | null,
  label: string,
  items: readonly string[],
  itemBuilder: (text: string) => ReactNode,
): void {
  if (!anchor) return;
  const box = anchor.getBoundingClientRect();
  const position = choiceListPosition(box, { width: window.innerWidth, height: window.innerHeight });
  void showPopupWindow(
    position,
    <div className="cd-choice-list" role="listbox" aria-label={label} style={{ width: box.width + 10 }}>
      {items.map((text) => (
        <Fragment key={text}>{itemBuilder(text)}</Fragment>
      ))}
    </div>,
  );
}

// Named by its label and the value it shows, so that what is read out matches what is seen.
function Selector({
  label,
  text,
  anchor,
  width,
  className,
  onTap,
}: {
  label: string;
  text: string;
  anchor: RefObject<HTMLDivElement | null>;
  width?: number;
  className?: string;
  onTap: () => void;
}) {
  return (
    <TapLayout
      onTap={onTap}
      label={`${label} ${text}`}
      width={width}
      className={className}
      border={HAIRLINE}
      borderRadius={3}
      padding={PADDING_5}
    >
      <div ref={anchor} className="cd-selector-row">
        <span className="cd-text">{text}</span>
        <span className="cd-flex" />
        <Icon name="chevronDown" size={20} />
      </div>
    </TapLayout>
  );
}

/** A single-line numeric field; its state filters every edit, and the caret follows what it kept. */
function DigitField({
  label,
  value,
  onEdit,
  plain,
  width,
  className,
}: {
  label: string;
  value: TextEditingValue;
  onEdit: (value: TextEditingValue) => void;
  /** Drawn without the field's underline and inner spacing. */
  plain: boolean;
  width?: number;
  className?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const edited = useRef(false);
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || !edited.current) return;
    edited.current = false;
    if (document.activeElement === el) el.setSelectionRange(value.selection.start, value.selection.end);
  });
  const edit = (el: HTMLInputElement, composing: boolean): void => {
    const end = el.value.length;
    edited.current = true;
    onEdit({
      text: el.value,
      selection: { start: el.selectionStart ?? end, end: el.selectionEnd ?? end },
      // An input method's draft passes unfiltered until it is committed.
      composing: composing ? { start: 0, end } : NO_RANGE,
    });
  };
  return (
    // A label, so that the whole of its finger-sized box puts the caret in the field.
    <label className={`cd-field hit-44 ${className ?? ''}`} style={{ width }}>
      <input
        ref={input}
        className={plain ? 'cd-input cd-input-plain' : 'cd-input'}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label={label}
        value={value.text}
        onChange={(e: ChangeEvent<HTMLInputElement>) =>
          edit(e.currentTarget, (e.nativeEvent as InputEvent).isComposing === true)
        }
        onCompositionEnd={(e) => edit(e.currentTarget, false)}
      />
    </label>
  );
}

interface LayoutProps {
  state: CurveDialogState;
  accuracyKey: RefObject<HTMLDivElement | null>;
  numKey: RefObject<HTMLDivElement | null>;
}

/** The rows of both layouts; `portrait` decides the arrangement, the state is the same. */
function CurveDialogBody({ state, accuracyKey, numKey, portrait }: LayoutProps & { portrait: boolean }) {
  // Portrait: every value control fills the rest of its line; landscape: each is 160 wide.
  const width = portrait ? undefined : VALUE_WIDTH_LANDSCAPE;
  const valueClass = portrait ? 'cd-value' : undefined;
  const startTime = (
    <TapLayout
      onTap={() => state.showPicker()}
      label={`开始时间 ${state.selectDate}`}
      width={width}
      className={valueClass}
      background={GREY_GROUND}
      borderRadius={3}
      padding={PADDING_5}
      alignment="flex-start"
    >
      <span className="cd-text">{state.selectDate}</span>
    </TapLayout>
  );
  const openAccuracy = (): void => {
    state.unfocus();
    const current = state.getAccuracyTitle();
    showPopupMoreMenu(
      accuracyKey.current,
      '精度',
      state.accuracyList.map((bean) => bean.title),
      (text) => (
        <SelectItem text={text} selected={text === current} onSelect={(t) => state.chooseAccuracy(t)} />
      ),
    );
  };
  const openNum = (): void => {
    state.unfocus();
    const current = String(state.num);
    showPopupMoreMenu(numKey.current, '数量', state.numList, (text) => (
      <SelectItem text={text} selected={text === current} onSelect={(t) => state.chooseNum(t)} />
    ));
  };
  const accuracy = (
    <Selector
      label="精度"
      text={state.getAccuracyTitle()}
      anchor={accuracyKey}
      width={width}
      className={valueClass}
      onTap={openAccuracy}
    />
  );
  const num = (
    <Selector
      label="数量"
      text={String(state.num)}
      anchor={numKey}
      width={width}
      className={valueClass}
      onTap={openNum}
    />
  );
  const maxY = (
    <DigitField
      label="Y最大值"
      value={state.maxYController}
      onEdit={(t) => state.editMaxY(t)}
      plain={false}
      width={width}
      className={valueClass}
    />
  );
  const minY = (
    <DigitField
      label="Y最小值"
      value={state.minYController}
      onEdit={(t) => state.editMinY(t)}
      plain={portrait}
      width={width}
      className={valueClass}
    />
  );

  if (portrait) {
    return (
      <div className="cd-body">
        {getTitle(state, { type: 0 })}
        {/* The whole width, so that the three spans keep to one line on a phone. */}
        <div className="cd-row cd-gap">
          <RecentSpans state={state} />
        </div>
        {labelledRow('开始时间', startTime)}
        {labelledRow('精度', accuracy)}
        {labelledRow('数量', num)}
        {labelledRow('Y最大值', maxY)}
        {labelledRow('Y最小值', minY)}
        <ConfirmButton state={state} />
      </div>
    );
  }
  return (
    <div className="cd-body">
      {getTitle(state, { type: 1 })}
      {labelledRow('快捷', <RecentSpans state={state} />)}
      {labelledRow('开始时间', startTime)}
      <div className="cd-row cd-gap">
        {getTitleChild('精度')}
        {accuracy}
        <span className="cd-flex" />
        {getTitleChild('数量')}
        {num}
        <span className="cd-trailing" />
      </div>
      <div className="cd-row cd-gap">
        {getTitleChild('Y最大值')}
        {maxY}
        <span className="cd-flex" />
        {getTitleChild('Y最小值')}
        {minY}
        <span className="cd-trailing" />
      </div>
      <ConfirmButton state={state} />
    </div>
  );
}

/** "最近1小时" and its siblings: each fills the fields with its query and runs it at once. */
function RecentSpans({ state }: { state: CurveDialogState }) {
  return (
    <div className="cd-spans">
      {state.spanList.map((span) => (
        <TapLayout
          key={span.title}
          onTap={() => state.chooseRecent(span)}
          label={span.title}
          border={HAIRLINE}
          borderRadius={3}
          padding={PADDING_5}
          className="cd-span"
        >
          <span className="cd-text">{span.title}</span>
        </TapLayout>
      ))}
    </div>
  );
}

function ConfirmButton({ state }: { state: CurveDialogState }) {
  return (
    <div className="cd-confirm-line">
      <TapLayout
        onTap={() => state.confirm()}
        width={100}
        background={useTheme().mainColor}
        borderRadius={5}
        padding={PADDING_5}
      >
        <span className="cd-confirm-text">查询</span>
      </TapLayout>
    </div>
  );
}

interface CurveDialogWidgetProps extends CurveDialogValues {
  readonly searchCallback: SearchCallback;
}

/** The curve query dialog: start time, accuracy, count and Y range, laid out for the orientation of the moment. */
function CurveDialogWidget(props: CurveDialogWidgetProps) {
  const close = useCloseRoute();
  const [state] = useState(() => new CurveDialogState(props, { close }));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  // The landscape layout only where it fits the width; otherwise the rows stack as in portrait.
  const portrait = !useLandscapeFits(LANDSCAPE_WIDTH + 2 * SCREEN_MARGIN);
  // Scrolls inside itself when the screen, or what the keyboard leaves of it, is lower than its rows.
  const maxHeight = useVisibleHeight() - 2 * SCREEN_MARGIN;
  const accuracyKey = useRef<HTMLDivElement>(null);
  const numKey = useRef<HTMLDivElement>(null);

  // Any touch outside a text field takes the keyboard away.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (!(e.target instanceof HTMLInputElement)) state.unfocus();
  };
  return (
    <div
      className="curve-dialog"
      style={{ width: portrait ? PORTRAIT_WIDTH : LANDSCAPE_WIDTH, maxHeight }}
      onPointerDown={onPointerDown}
    >
      <div className="cd-close-line">
        <TapLayout onTap={close} label="关闭" isCircle>
          <Icon name="close" size={20} />
        </TapLayout>
      </div>
      <CurveDialogBody state={state} accuracyKey={accuracyKey} numKey={numKey} portrait={portrait} />
    </div>
  );
}

/**
 * Opens the curve query dialog; `searchCallback` receives a valid query after the dialog has closed.
 * The preset values are those of a query shown before (the history screen's); without them the defaults apply.
 */
export async function showCurveDialog(
  sensorAddr: string | undefined,
  searchCallback: SearchCallback,
  sensorCode: string,
  preset: { accuracy?: number; maxY?: number; minY?: number; num?: number; selectDate?: string } = {},
): Promise<void> {
  await showAppDialog(
    'curve-dialog',
    <CurveDialogWidget
      sensorAddr={sensorAddr}
      sensorCode={sensorCode}
      searchCallback={searchCallback}
      {...preset}
    />,
    16,
    TITLE_ID,
  );
}
