/*
 * Draws the bottom sheet with its year, month, day and hour wheels and opens it as a popup route.
 * The arguments pass unchanged from `showPickerSheet` through the route into the component, which
 * builds one `_PickerState` from them. A wheel reports the index it rests on to that state; a
 * changed year or month notifies the component, which then renders the refilled lists. Confirm and
 * cancel both end in the route's close function.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { LocalModel } from '../../res/local_model';
import { cssColor, themeOf, type AppTheme } from '../../res/theme';
import { TapLayout } from '../../widgets/tap_layout';
import { usePortrait } from '../../widgets/use_portrait';
import { useNotifier } from '../../../platform/change_notifier';
import type { NavigatorState, RouteSettings } from '../../../platform/navigator';
import { rootNavigator } from '../../../platform/root_navigator';
import { useCloseRoute } from '../../../platform/route_context';
import type { PickerLists } from './wheel_selection';
import { _PickerState, type PickerConfirm, type PickerInitial } from './picker_state';
import { Wheel } from './wheel';
import './picker_sheet.css';

/** What the sheet is opened with. */
export interface PickerSheetArgs {
  /**
   * Nested by position: `months[i]` belongs to `years[i]`, and `days[i][j]` to `months[i][j]`.
   */
  readonly lists: PickerLists;
  /**
   * Calendar values, not wheel indexes; months count from 1.
   */
  readonly initial: PickerInitial;
  readonly onConfirm: PickerConfirm;
  /** Shown after wheels 1, 2 and 4. */
  readonly itemLabel1?: string;
  readonly itemLabel2?: string;
  /**
   * Wheel 3 has no label of its own. With ':   00' here the hour reads as a full hour, though no
   * minutes are chosen.
   */
  readonly itemLabel4?: string;
  /** The calling screen's theme. */
  readonly theme: AppTheme;
}

// The colour of controls that are not the selected or primary one.
const UNSELECTED_COLOR = 0x8a000000;
/**
 * One shared array, because `Wheel` compares its items by reference and takes a new array for a
 * refill.
 */
const NO_ITEMS: readonly string[] = [];

const texts = (values: readonly number[] | undefined): readonly string[] => values?.map(String) ?? NO_ITEMS;

function PickerComponent({ args }: { args: PickerSheetArgs }) {
  const close = useCloseRoute();
  // The initialiser form keeps one state for the life of the sheet; a plain `new` would drop the
  // user's selection at the next render.
  const [state] = useState(() => new _PickerState(args.lists, args.initial, args.onConfirm, close));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const portrait = usePortrait();
  const { selection, lists } = state;

  // Memoised by source list: a fresh array would make a wheel stop its motion and jump to `index`,
  // so a render caused by turning the screen must hand over the same ones.
  const years = useMemo(() => texts(lists.years), [lists.years]);
  const months = useMemo(() => texts(selection.currentMonths), [selection.currentMonths]);
  const days = useMemo(() => texts(selection.currentDays), [selection.currentDays]);
  const hours = useMemo(() => texts(lists.hours), [lists.hours]);
  // Stable callbacks let the memoised `Wheel` skip renders in which its items and index are
  // unchanged.
  const setYear = useCallback((i: number) => state._setItem1(i), [state]);
  const setMonth = useCallback((i: number) => state._setItem2(i), [state]);
  const setDay = useCallback((i: number) => state._setItem3(i), [state]);
  const setHour = useCallback((i: number) => state._setItem4(i), [state]);

  // _BottomPickerLayout: on the bottom edge, at most 264 high; the route's transition raises it.
  return (
    <div className="picker-layout" onClick={(e) => e.stopPropagation()}>
      <div
        className="picker-sheet"
        style={{ width: portrait ? '100%' : 540 }}
        role="dialog"
        aria-label="选择时间"
      >
        {/* _renderTitleActionsView */}
        <div className="picker-title">
          <TapLayout onTap={() => state.cancel()} padding={{ left: 16, right: 16 }} height="100%">
            <span style={{ color: cssColor(UNSELECTED_COLOR) }}>取消</span>
          </TapLayout>
          <TapLayout onTap={() => state.confirm()} padding={{ left: 16, right: 16 }} height="100%">
            <span style={{ color: cssColor(args.theme.primaryColor) }}>确定</span>
          </TapLayout>
        </div>
        {/* _renderItemView */}
        <div className="picker-wheels">
          <Wheel items={years} index={selection.yearIndex} onSelected={setYear} kind="wide" label="年" />
          <span className="picker-label">{args.itemLabel1 ?? ''}</span>
          <Wheel items={months} index={selection.monthIndex} onSelected={setMonth} kind="narrow" label="月" />
          <span className="picker-label">{args.itemLabel2 ?? ''}</span>
          {state.hasDayWheel ? (
            <Wheel items={days} index={selection.dayIndex} onSelected={setDay} kind="narrow" label="日" />
          ) : (
            <div className="wheel" />
          )}
          <span className="picker-label" />
          {state.hasHourWheel ? (
            <Wheel items={hours} index={selection.hourIndex} onSelected={setHour} kind="wide" label="时" />
          ) : (
            <div className="wheel" />
          )}
          <span className="picker-label">{`${args.itemLabel4 ?? ''}  `}</span>
        </div>
      </div>
    </div>
  );
}

/** The modal route of the sheet: black barrier at 54 %, rising and sinking in 200 ms; a tap beside it cancels. */
function BasePickerRoute(args: PickerSheetArgs): RouteSettings {
  return {
    name: 'picker',
    kind: 'popup',
    transition: 'bottom',
    durationMs: 200,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    build: () => <PickerComponent args={args} />,
  };
}

/** Shows the sheet; resolves when it has closed. */
export async function showPickerSheet(
  args: PickerSheetArgs,
  navigator: NavigatorState = rootNavigator,
): Promise<void> {
  // The promise only tells that the sheet is gone, confirmed or cancelled alike; the chosen values
  // travel through `onConfirm`, which runs before the close.
  await navigator.push(BasePickerRoute(args));
}

/** The theme of the screen that opens the sheet. */
export function callerTheme(): AppTheme {
  // Read when the arguments are built, so it is not looked up again while the sheet is open.
  return themeOf(LocalModel.of().theme);
}
