/*
 * Checks `LineChartPageState` without drawing a chart, against a faked history endpoint and a
 * fixed clock. `openPage` builds a state over `fakeApi`, opens it and waits until the first answer
 * is filed, while `heldPage` keeps requests back so that a test chooses when and in what order
 * they are answered. Expected times are offsets in seconds from `S`, written with `at`; at the 10
 * s sampling of accuracy 0 one x unit is ten of those seconds. Answers are filed over several
 * tasks, so a test that does not await an operation has to call `settle` before it reads the
 * state.
 */
import { describe, expect, it } from 'vitest';
import { DataEntity } from '../../base/entities/data_entity';
import { FakeRequestClient } from '../../base/http/testing/fake_request_client';
import { DATE_TIME_PATTERN, StrUtil } from '../../base/utils/str_util';
import { displayParameters, type HistoryPageArgs, type HistoryRecord } from '../../entities/curve_entity';
import { ParaEntity, ProductEntity } from '../../entities/product_entity';
import { sameSettings } from './chart/chart_settings';
import { LineChartPageState, type CurvesApi } from './line_chart_page_state';

/**
 * `S` carries no seconds while `at` writes them, so `S` and `at(0)` are the same moment spelt in
 * two ways. The first request passes the page's start through as given and is compared with `S`;
 * times the state works out itself are compared with `at(...)`.
 */
const S = '2024-03-05 14:00';
const S_MS = StrUtil.formatDate(S);
const at = (offsetSeconds: number): string =>
  StrUtil.formatDateStr(S_MS + offsetSeconds * 1000, DATE_TIME_PATTERN);

const product = new ProductEntity({
  modelCode: '110',
  showPara: [
    new ParaEntity({ lable: '测量值', value: 'A0X17' }),
    new ParaEntity({ lable: '百分比', value: 'A0X18' }),
    new ParaEntity({ lable: '偏差', value: 'A0X8E' }),
  ],
});

interface CurvesCall {
  accuracy: number;
  num: number;
  sensorUid: string;
  startDate: string;
}

/**
 * Two ways to fail: a returned `Error` makes `getCurves` reject, whereas a `DataEntity` with a
 * code such as 500 is a delivered answer that the request wrapper turns into its failure callback.
 */
type Answer = (call: CurvesCall) => DataEntity | Error;

/** The service's behaviour: records on the sampling grid from the start, none after `now`. */
function gridAnswer(now: number): Answer {
  return ({ accuracy, num, startDate }) => {
    const interval = StrUtil.samplingInterval(accuracy);
    const data: HistoryRecord[] = [];
    for (let k = 0; k < num; k++) {
      const moment = StrUtil.formatDate(startDate) + k * interval;
      // Moments rise with k, so the first one past `now` ends the answer. A record exactly at
      // `now` is still sent.
      if (moment > now) break;
      data.push({ time: StrUtil.formatDateStr(moment, DATE_TIME_PATTERN), A0X17: 100 + k, A0X18: 1200 });
    }
    return new DataEntity(200, 'ok', data);
  };
}

/** The history endpoint faked; the requests go through the app's own wrapper, recorded. */
function fakeApi(answer: Answer) {
  const calls: CurvesCall[] = [];
  const client = new FakeRequestClient();
  // `getCurves` runs as an argument of `request`, so the call is recorded and its answer worked
  // out when the fetch is asked for. A test that delays `request` therefore delays the delivery,
  // not the content of the answer or its place in `calls`.
  const api: CurvesApi = {
    getCurves: async (accuracy, num, sensorUid, startDate) => {
      const call = { accuracy, num, sensorUid: String(sensorUid), startDate: String(startDate) };
      calls.push(call);
      const result = answer(call);
      if (result instanceof Error) throw result;
      return result;
    },
    request: client.request,
  };
  return { api, calls, client };
}

function pageArgs(overrides: Partial<HistoryPageArgs> = {}): HistoryPageArgs {
  return {
    showPara: product.showPara,
    sensorUid: 'S-1',
    modelCode: '110',
    sensorCode: 'C-1',
    sensorAddr: '3',
    selectDate: S,
    accuracy: 0,
    num: 200,
    maxY: 1000,
    minY: 0,
    showType: 0,
    ...overrides,
  };
}

/**
 * The default clock stands a day after `S`, which leaves room for moves before a start counts as
 * being in the future. `showPara` from `args` is overwritten with what `displayParameters` finds
 * in `products`, so a test that wants other curves must pass other products.
 */
async function openPage({
  args = pageArgs(),
  answer = gridAnswer(S_MS + 86_400_000),
  now = S_MS + 86_400_000,
  products = [product],
}: { args?: HistoryPageArgs; answer?: Answer; now?: number; products?: ProductEntity[] } = {}) {
  const toasts: string[] = [];
  const { api, calls } = fakeApi(answer);
  const state = new LineChartPageState(
    { ...args, showPara: displayParameters(products, args.modelCode) },
    { api, toast: (text) => toasts.push(text), now: () => now },
  );
  // `open` starts the first query without handing back its promise, so the answer can be waited
  // for only by letting tasks pass.
  state.open();
  await Promise.resolve();
  await settle();
  return { state, toasts, calls };
}

/** Lets the fake request's promise chain finish, and the tasks in which an answer is read and shown. */
async function settle(): Promise<void> {
  // Filing yields to the browser between reading, merging and showing, so flushing promises alone
  // would not reach the end. Each round drains promise callbacks and then lets one timer task run;
  // five rounds cover an answer of ordinary length, while a very long one needs repeated calls.
  for (let task = 0; task < 5; task++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Times are compared as text so that a failing expectation is readable. An empty window gives
 * undefined for `first` and `last` instead of throwing.
 */
function windowOf(state: LineChartPageState) {
  return {
    count: state.dataList.length,
    first: state.dataList[0]?.time,
    last: state.dataList[state.dataList.length - 1]?.time,
    baseTime:
      state.baseTime === undefined ? undefined : StrUtil.formatDateStr(state.baseTime, DATE_TIME_PATTERN),
    queryTime: state.queryTime,
  };
}

/** The window of the first query from S: 200 records S … S+1990 s, the next fetch from S+2000 s. */
const FIRST_WINDOW = { count: 200, first: at(0), last: at(1990), baseTime: at(0), queryTime: at(2000) };
/** After one forward move from it: the newest 200 records S+500 … S+2490 s, starting at S+490 s. */
const MOVED_WINDOW = { count: 200, first: at(500), last: at(2490), baseTime: at(490), queryTime: at(2490) };
/** The window of the re-query from 2024-03-04 10:00 at 1 min, 500 points. */
const REQUERIED_WINDOW = {
  count: 500,
  first: '2024-03-04 10:00:00',
  last: '2024-03-04 18:19:00',
  baseTime: '2024-03-04 10:00:00',
  queryTime: '2024-03-04 18:20:00',
};

describe('LineChartPageState windowing, 200 points at 10 s', () => {
  it('reproduces the first query, two forward moves and a backward move', async () => {
    const { state, calls, toasts } = await openPage();
    expect(calls[0]).toEqual({ accuracy: 0, num: 200, sensorUid: 'S-1', startDate: S });
    expect(toasts).toEqual(['查询到200个时间点']);
    expect(windowOf(state)).toEqual(FIRST_WINDOW);
    expect(state.chartLines[0]!.xs[0]).toBe(0);
    expect(state.chartLines[0]!.xs.at(-1)).toBe(199);

    await state.moveRight();
    // A move asks for 200 / 4 = 50 records from the end of the window, S+2000 s, which is one step
    // after the last held record at S+1990 s.
    expect(calls[1]).toMatchObject({ num: 50, startDate: at(2000) });
    expect(toasts.at(-1)).toBe('查询到50个时间点');
    expect(windowOf(state)).toEqual(MOVED_WINDOW);
    // The window starts at S+490 s but its oldest kept record is at S+500 s, so the line begins at
    // x = 1 and ends at (2490 - 490) / 10 = 200. A record at S+490 s would be the 201st, and a
    // forward move keeps the newest 200.
    expect([state.chartLines[0]!.xs[0], state.chartLines[0]!.xs.at(-1)]).toEqual([1, 200]);

    await state.moveRight();
    expect(calls[2]).toMatchObject({ num: 50, startDate: at(2490) });
    // This fetch starts at S+2490 s, the time of a record already held. Of its 50 records one is a
    // repeat, so 49 are added and reported.
    expect(toasts.at(-1)).toBe('查询到49个时间点');
    expect(windowOf(state)).toEqual({
      count: 200,
      first: at(990),
      last: at(2980),
      baseTime: at(980),
      queryTime: at(2980),
    });
  });

  it('moves back by a quarter from the first window, keeping the oldest num + 1 records', async () => {
    const { state, calls, toasts } = await openPage();
    await state.moveLeft();
    // The start lies 49 steps of 10 s before the window, not 50. The answer runs from S-490 s to
    // S+0 s and its last record repeats the first one held, which is why 49 points are reported
    // below.
    expect(calls[1]).toMatchObject({ num: 50, startDate: at(-490) });
    expect(toasts.at(-1)).toBe('查询到49个时间点');
    // The moved window spans S-490 s to S+1510 s with both ends included: 2000 / 10 + 1 = 201
    // records. Here the record on the closing edge stays, unlike after a forward move, where the
    // count stops at 200.
    expect(windowOf(state)).toEqual({
      count: 201,
      first: at(-490),
      last: at(1510),
      baseTime: at(-490),
      queryTime: at(1510),
    });
    expect([state.chartLines[0]!.xs[0], state.chartLines[0]!.xs.at(-1)]).toEqual([0, 200]);
    const times = state.dataList.map((r) => r.time);
    expect(new Set(times).size).toBe(times.length);
  });

  it.each([
    [500, 125],
    [1000, 250],
    [2000, 500],
  ])('fetches num / 4 records per move for %i points', async (num, quarter) => {
    const { state, calls } = await openPage({ args: pageArgs({ num }) });
    await state.moveRight();
    await state.moveLeft();
    // The first call is the page's opening query for a whole window, so it is left out; the other
    // two are the forward and the backward move.
    expect(calls.slice(1).map((c) => c.num)).toEqual([quarter, quarter]);
    expect(state.dataList.length).toBeLessThanOrEqual(num + 1);
  });
});

describe('LineChartPageState x labels pattern', () => {
  // 2000 points at 10 s make 20,000 s, or 5 h 33 min 20 s. From 10:00 the window ends at 15:33:20
  // on the same day and needs no date in its labels; from 23:00 it ends at 04:33:20 on the next
  // day, so the labels carry month and day.
  it.each([
    ['within one day', '2024-03-05 10:00', undefined],
    ['across midnight within a month', '2024-03-05 23:00', 'MM-dd HH'],
    ['across a month end', '2024-03-31 23:00', undefined],
  ])('%s', async (_name, selectDate, pattern) => {
    const { state } = await openPage({ args: pageArgs({ selectDate, num: 2000 }) });
    expect(state.bottomFormat).toBe(pattern);
  });
});

describe('LineChartPageState zoom', () => {
  // The expected interval is the width divided by 7, but 1 for a width of 7 or less. The row 10 to
  // 17 sits on that limit: width 7 still gives 1, while 10 to 80 gives 70 / 7 = 10.
  it.each([
    [10, 15, 1],
    [10, 17, 1],
    [10, 80, 10],
    [0, 30, 30 / 7],
    [120, 199, 79 / 7],
  ])('zooming from x %i to %i gives bottomInterval %s', async (from, to, expected) => {
    const { state } = await openPage();
    state.zoomX(at(from * 10), at(to * 10));
    expect([state.minX, state.maxX, state.bottomInterval]).toEqual([from, to, expected]);
    expect(state.chartLines[0]!.xs).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
    // A zoom narrows what is drawn, not what is held. The full 200 records have to stay, because
    // restoring the window draws from them without a new request.
    expect(state.dataList).toHaveLength(200);
    // The restore control shows for a zoom wherever it lies in the window.
    state.toggleZoom();
    // `isZoomed` needs both a narrowed x range and a zoom control that has been used. `zoomX` does
    // not touch the mode, so it is still 0 here until the toggle sets it to 2.
    expect(state.isZoomed).toBe(true);
  });

  it('shows no restore control while the zoom control is on but nothing is zoomed yet', async () => {
    const { state } = await openPage();
    state.toggleZoom();
    expect([state.zoomMode, state.isZoomed]).toEqual([2, false]);
  });

  // These are the three ways `zoomX` gives up: the end's index lies before the start's, both are
  // the same record, or a time is not found. S+305 s falls between two records of the 10 s grid,
  // so its lookup fails.
  it.each([
    ['right to left', 800, 100],
    ['on a single point', 300, 300],
    ['from a time that is no record', 305, 800],
  ])('a selection %s changes nothing', async (_name, from, to) => {
    const { state } = await openPage();
    const lines = state.chartLines;
    state.zoomX(at(from), at(to));
    expect([state.minX, state.maxX, state.bottomInterval]).toEqual([0, 200, 25]);
    // Identity is compared, not content: a refused selection returns before the lines are rebuilt,
    // so the very same array must still be there.
    expect(state.chartLines).toBe(lines);
  });

  it('restores the whole window and resets the zoom control', async () => {
    const { state } = await openPage();
    state.toggleZoom();
    state.zoomX(at(100), at(800));
    expect(state.isZoomed).toBe(true);
    state.recoverCurves();
    // The restored label interval is the window's count over 8, rounded up: 200 / 8 = 25. It is
    // not the division by 7 that a zoomed stretch uses.
    expect([state.zoomMode, state.minX, state.maxX, state.bottomInterval]).toEqual([0, 0, 200, 25]);
    expect(state.isZoomed).toBe(false);
    expect(state.chartLines[0]!.xs).toHaveLength(200);
  });

  it('zooms with a drag while the zoom control is on, and not while it is off', async () => {
    const { state } = await openPage();
    // The order of the calls matters. The touched points are reported first and the finger event
    // follows, so `onFingerDown` and `onFingerUp` act on the latest report. The closing report of
    // null stands for the finger having left the chart.
    const drag = (fromX: number, toX: number): void => {
      state.touchCallback({ x: 50, y: 50 }, [{ lineIndex: 0, x: fromX, y: 1 }]);
      state.onFingerDown();
      state.touchCallback({ x: 90, y: 50 }, [{ lineIndex: 0, x: toX, y: 1 }]);
      state.onFingerUp();
      state.touchCallback({ x: 90, y: 50 }, null);
    };
    drag(10, 30);
    expect([state.minX, state.maxX]).toEqual([0, 200]);
    state.toggleZoom();
    expect(state.zoomMode).toBe(2);
    drag(10, 30);
    // The mode stays 2 after a zoom, so a further drag would zoom again; the control goes off
    // through its toggle, through a restore or through the next fetch.
    expect([state.minX, state.maxX, state.zoomMode]).toEqual([10, 30, 2]);
    expect([state.showTip, state.tipDialogList, state.touchPosition]).toEqual([false, [], undefined]);
    state.toggleZoom();
    expect(state.zoomMode).toBe(1);
  });
});

describe('LineChartPageState zoom gesture start', () => {
  it('starts from where this finger went down; a gesture that touched no point there does not zoom', async () => {
    const { state } = await openPage();
    // An earlier gesture on a point, with the zoom control still off.
    state.touchCallback({ x: 50, y: 50 }, [{ lineIndex: 0, x: 10, y: 1 }]);
    state.onFingerDown();
    state.onFingerUp();
    state.toggleZoom();
    // This one goes down where no point is, then slides onto one.
    state.touchCallback({ x: 5, y: 50 }, []);
    state.onFingerDown();
    // The start left by the earlier gesture must be gone by now. Were it kept, lifting the finger
    // at x = 30 would zoom from 10 to 30 although this gesture began on no point.
    expect(state.zoomStartTime).toBeUndefined();
    state.touchCallback({ x: 90, y: 50 }, [{ lineIndex: 0, x: 30, y: 1 }]);
    state.onFingerUp();
    expect([state.minX, state.maxX]).toEqual([0, 200]);
  });
});

describe('LineChartPageState touch panel', () => {
  it('lists the touched points under the time of the first, skipping curves without a tip', async () => {
    const unnamed = new ProductEntity({
      modelCode: '110',
      showPara: [...product.showPara, new ParaEntity({ value: 'A0X99' })],
    });
    const { state } = await openPage({ products: [unnamed] });
    // The product has four curves here, so index 3 is the curve without a label and index 9
    // belongs to no line. Both are skipped as rows, yet the time heading still comes from the
    // first point listed: x = 12 is 120 s after the window's start.
    state.touchCallback({ x: 120, y: 40 }, [
      { lineIndex: 3, x: 12, y: 5 },
      { lineIndex: 1, x: 12, y: 50 },
      { lineIndex: 0, x: 12, y: 112 },
      { lineIndex: 9, x: 12, y: 1 },
    ]);
    expect(state.tipDialogList.map((t) => [t.text, t.color])).toEqual([
      [at(120), undefined],
      ['百分比：50%', 0xff4caf50],
      ['测量值：112.0', 0xfff44336],
    ]);
    expect([state.showTip, state.touchPosition]).toEqual([true, { x: 120, y: 40 }]);
    state.onFingerDown();
    expect(state.zoomStartTime).toBe(at(120));
  });

  it('shows no rows where no line is near the finger, and hides the panel without a report', async () => {
    const { state } = await openPage();
    state.touchCallback({ x: 1, y: 1 }, []);
    expect([state.showTip, state.tipDialogList]).toEqual([true, []]);
    state.touchCallback({ x: 1, y: 1 }, null);
    expect(state.showTip).toBe(false);
  });
});

describe('LineChartPageState legend', () => {
  it('hides and shows a curve, keeping the zoomed stretch', async () => {
    const { state } = await openPage();
    state.zoomX(at(100), at(800));
    state.setCurveShow('A0X18');
    expect(state.curveList[1]!.isShow).toBe(false);
    expect(state.chartLines.map((l) => l.isShow)).toEqual([true, false, true]);
    expect([state.minX, state.maxX]).toEqual([10, 80]);
    // The stretch from S+100 s to S+800 s holds 80 - 10 + 1 = 71 records. A toggle redraws from
    // the stretch last drawn; redrawing from the whole window would give 200 points inside a
    // narrowed x range.
    expect(state.chartLines[1]!.xs).toHaveLength(71);
    state.setCurveShow('A0X18');
    expect(state.chartLines[1]!.isShow).toBe(true);
    // No curve has this uid, so the call must return without changing any check mark.
    state.setCurveShow('A0X00');
    expect(state.curveList.every((c) => c.isShow)).toBe(true);
  });
});

describe('LineChartPageState fetches and bad input', () => {
  it('refuses a start after the present without a request, leaving the window', async () => {
    // With the present at S+2500 s the moves start at S+2000 s, S+2490 s and S+2980 s. The first
    // two are allowed, the third lies ahead of the clock and is refused, which leaves three calls
    // in all, counting the opening query.
    const now = S_MS + 2500_000;
    const { state, calls, toasts } = await openPage({ answer: gridAnswer(now), now });
    await state.moveRight();
    await state.moveRight();
    const before = windowOf(state);
    state.toggleZoom();
    await state.moveRight();
    expect(calls).toHaveLength(3);
    expect(toasts.at(-1)).toBe('查询时间已超过当前时间');
    expect(windowOf(state)).toEqual(before);
    // The zoom mode is reset as a fetch begins, before its start is compared with the clock, so
    // even a refused move turns the zoom control off.
    expect([state.zoomMode, state.showTip]).toEqual([0, false]);
  });

  it('keeps the window and the query when a request fails', async () => {
    let fail = false;
    const good = gridAnswer(S_MS + 86_400_000);
    const { state, toasts } = await openPage({
      answer: (call) => (fail ? new DataEntity(500, '服务器忙') : good(call)),
    });
    const before = windowOf(state);
    fail = true;
    await state.moveLeft();
    expect(toasts.at(-1)).toBe('请求数据失败：500- 服务器忙');
    await state.reQuery({ selectDate: '2024-03-04 10:00', accuracy: 2, num: 500, maxY: 50, minY: 10 });
    expect(windowOf(state)).toEqual(before);
    // The values of a re-query travel with its fetch and are applied when its answer is shown. A
    // failed one therefore leaves accuracy, count, Y range and start date as they were, and they
    // still match the window on screen.
    expect([state.accuracy, state.num, state.maxY, state.minY, state.selectDate]).toEqual([
      0,
      200,
      1000,
      0,
      S,
    ]);
    fail = false;
    // The next move leaves from the old window's end. It is also filed although the failed
    // re-query was numbered after the first fetch, because answers older than the latest re-query
    // are the ones dropped and this move is newer.
    await state.moveRight();
    expect(windowOf(state)).toMatchObject({ first: at(500), last: at(2490) });
  });

  // The notice depends on points drawn, not on records received: the third row delivers a record
  // in the window, but no point comes of it, so it reads the same as an empty window. The failure
  // text needs a first query that never produced a window.
  it.each([
    ['a window with records', () => gridAnswer(S_MS + 86_400_000), undefined],
    ['an empty window', () => () => new DataEntity(200, 'ok', []), '暂无数据'],
    [
      'records without readings',
      () => () => new DataEntity(200, 'ok', [{ time: at(0), A0X17: 65021 }]),
      '暂无数据',
    ],
    ['a failed first query', () => () => new DataEntity(500, '服务器忙'), '加载失败'],
  ])('tells what the plot shows for %s', async (_name, answer, notice) => {
    const { state } = await openPage({ answer: answer() });
    expect(state.notice).toBe(notice);
  });

  it('keeps telling the held window after a later failure, and forgets a failure once loaded', async () => {
    let fail = true;
    const good = gridAnswer(S_MS + 86_400_000);
    const { state } = await openPage({ answer: (call) => (fail ? new DataEntity(500, '忙') : good(call)) });
    expect(state.notice).toBe('加载失败');
    fail = false;
    await state.reQuery({ selectDate: S, accuracy: 0, num: 200, maxY: 1000, minY: 0 });
    expect(state.notice).toBeUndefined();
    fail = true;
    // A failure counts as a failed load only while there is no base time. With a window held, the
    // failed move is reported by toast and the plot keeps its lines.
    await state.moveRight();
    expect(state.notice).toBeUndefined();
  });

  it('replaces the window on a re-query and takes its values', async () => {
    const { state, calls } = await openPage();
    await state.reQuery({ selectDate: '2024-03-04 10:00', accuracy: 1, num: 500, maxY: 60, minY: 10 });
    expect(calls.at(-1)).toEqual({ accuracy: 1, num: 500, sensorUid: 'S-1', startDate: '2024-03-04 10:00' });
    // The last value is the Y label interval: (60 - 10) / 5 = 10. The X label interval checked
    // next is 500 / 8 = 62.5, rounded up to 63.
    expect([state.accuracy, state.num, state.maxY, state.minY, state.leftInterval]).toEqual([
      1, 500, 60, 10, 10,
    ]);
    expect([state.maxX, state.bottomInterval]).toEqual([500, 63]);
    expect(windowOf(state)).toEqual(REQUERIED_WINDOW);
  });

  it.each([
    ['no data', undefined, 0, 0],
    ['an empty list', [], 0, 0],
    [
      'records outside the window',
      [
        { time: at(-10), A0X17: 1 },
        { time: at(99_999), A0X17: 2 },
      ],
      0,
      0,
    ],
    ['unreadable times', [{ time: 'yesterday', A0X17: 1 }, { time: 17, A0X17: 1 }, { A0X17: 1 }], 0, 0],
    ['absent records', [null, { time: at(10), A0X17: 1 }], 1, 1],
    [
      'a sensor offline for the first quarter of the window',
      Array.from({ length: 150 }, (_, k) => ({ time: at(500 + k * 10), A0X17: k })),
      150,
      150,
    ],
  ])('copes with %s', async (_name, data, counted, kept) => {
    const { state, toasts } = await openPage({ answer: () => new DataEntity(200, 'ok', data) });
    expect(toasts.at(-1)).toBe(`查询到${counted}个时间点`);
    expect(state.dataList).toHaveLength(kept);
    // The window's extent comes from the query and not from the records, so it is the same for an
    // empty answer, for broken records and for a sensor that was silent at first. The following
    // fetch then continues from the right place whatever came back.
    expect(windowOf(state)).toMatchObject({ baseTime: at(0), queryTime: at(2000) });
    expect(state.chartLines).toHaveLength(3);
  });

  it('orders a repeated, shuffled answer, keeps the last record of a time and drops broken and far ones', async () => {
    // Every time of the window twice: for odd k the copy reading k is sent last, for even k the one
    // reading 1000 + k. Out of order throughout, with one record a year ahead and one unreadable time.
    const record = (k: number, value: number) => ({ time: at(10 * k), A0X17: value });
    const ks = Array.from({ length: 200 }, (_, k) => k);
    const odd = ks.filter((k) => k % 2 === 1);
    const even = ks.filter((k) => k % 2 === 0);
    // The index of the first record is 365 days in 10 s steps: 8640 steps make one day. Of the 402
    // entries 200 must survive. For k = 1 the values arrive as 1001 and then 1, for k = 2 as 2002
    // and then 1002, so keeping the last copy gives 1 and 1002.
    const data = [
      record(365 * 8640, 9),
      ...odd.reverse().map((k) => record(k, 1000 + k)),
      ...[...ks].reverse().map((k) => (k % 2 === 1 ? record(k, k) : record(k, 2000 + k))),
      { time: '2024-13-45 99:00:00', A0X17: 9 },
      ...even.map((k) => record((k + 100) % 200, 1000 + ((k + 100) % 200))),
    ];

    const { state, toasts } = await openPage({ answer: () => new DataEntity(200, 'ok', data) });
    expect(toasts.at(-1)).toBe('查询到200个时间点');
    expect(windowOf(state)).toEqual(FIRST_WINDOW);
    const line = state.chartLines[0]!;
    expect(line.xs).toEqual(ks);
    expect(line.ys.slice(0, 6)).toEqual([1000, 1, 1002, 3, 1004, 5]);
    expect(line.ys.at(-1)).toBe(199);
  });

  it('counts only what a forward move adds when the answer repeats the held records', async () => {
    const grid = gridAnswer(S_MS + 86_400_000);
    let twice = false;
    const { state, toasts } = await openPage({
      answer: (call) => {
        const answer = grid(call) as DataEntity;
        const records = answer.data as HistoryRecord[];
        // The move's answer again starts at the window's first record, and sends everything twice.
        if (!twice) return answer;
        // The answer holds 250 + 250 + 50 = 550 entries for 250 different times. Of those times
        // S+0 s to S+1990 s are already held, so just the 50 from S+2000 s onwards count as found.
        const from = grid({ ...call, num: 250, startDate: at(0) }) as DataEntity;
        const all = from.data as HistoryRecord[];
        return new DataEntity(200, 'ok', [...all, ...all, ...records]);
      },
    });
    twice = true;
    await state.moveRight();
    expect(toasts.at(-1)).toBe('查询到50个时间点');
    expect(windowOf(state)).toMatchObject({ count: 200, first: at(500), last: at(2490) });
    const times = state.dataList.map((r) => r.time);
    expect(new Set(times).size).toBe(200);
  });

  it('skips readings that are not numbers', async () => {
    const data = [
      { time: at(0), A0X17: '12', A0X18: null, A0X8E: -3 },
      { time: at(10), A0X17: true, A0X8E: { v: 1 } },
    ];
    const { state } = await openPage({ answer: () => new DataEntity(200, 'ok', data) });
    // Text, null, booleans, objects and absent fields all become NaN, which keeps the point's
    // place on the x axis without drawing it. The third curve's reading of -3 is expected at 3.
    expect(state.chartLines.map((l) => l.ys)).toEqual([
      [NaN, NaN],
      [NaN, NaN],
      [3, NaN],
    ]);
  });

  it.each([
    ['a data object', { time: at(0) }],
    ['a record that is a text', ['2024']],
  ])('reports %s as a failure without touching the window', async (_name, data) => {
    const { state, toasts } = await openPage({ answer: () => new DataEntity(200, 'ok', data) });
    // The complaint arrives through the same failure callback as a refused request, with code
    // 1120. Compare the null record in the table above, which is left out while the rest of its
    // answer is used.
    expect(toasts.at(-1)).toMatch(/^请求数据失败：1120- /);
    expect([state.baseTime, state.dataList]).toEqual([undefined, []]);
  });

  it.each([
    ['no product of the model code', [new ProductEntity({ modelCode: '120', showPara: product.showPara })]],
    ['a product without display parameters', [new ProductEntity({ modelCode: '110' })]],
  ])('draws no lines for %s', async (_name, products) => {
    const { state } = await openPage({ products });
    expect(state.curveList).toEqual([]);
    expect(state.chartLines).toEqual([]);
    // Records are kept even when there is no curve to draw them with; the window's logic does not
    // depend on the display parameters.
    expect(state.dataList).toHaveLength(200);
  });

  it('ignores an answer that arrives after the page closed', async () => {
    let release: (() => void) | undefined;
    const { api } = fakeApi(gridAnswer(S_MS + 86_400_000));
    const toasts: string[] = [];
    const state = new LineChartPageState(pageArgs(), {
      api: {
        ...api,
        // The real request starts when `release` is called, and the promise given to the page
        // settles with it. This lets the page close while its first query is still out.
        request: (...a) => new Promise<void>((r) => (release = () => void api.request(...a).then(r))),
      },
      toast: (t) => toasts.push(t),
      now: () => S_MS + 86_400_000,
    });
    state.open();
    state.close();
    release?.();
    await settle();
    expect([state.dataList, toasts]).toEqual([[], []]);
  });

  // With nothing added, the window still moves and what remains is the overlap. Forward it covers
  // S+490 s to S+2490 s and holds the old records up to S+1990 s; the one at S+490 s stays this
  // time because the 151 records are under the limit. Back it covers S-490 s to S+1510 s.
  it.each([
    [
      'forward',
      (state: LineChartPageState) => state.moveRight(),
      { first: at(490), last: at(1990), queryTime: at(2490) },
    ],
    [
      'back',
      (state: LineChartPageState) => state.moveLeft(),
      { first: at(0), last: at(1510), queryTime: at(1510) },
    ],
  ])('moves %s over a stretch without records', async (_name, move, window) => {
    let empty = false;
    const good = gridAnswer(S_MS + 86_400_000);
    const { state, toasts } = await openPage({
      answer: (call) => (empty ? new DataEntity(200, 'ok', []) : good(call)),
    });
    empty = true;
    await move(state);
    expect(toasts.at(-1)).toBe('查询到0个时间点');
    expect(windowOf(state)).toMatchObject(window);
  });

  it('replaces the window on a re-query even when its answer holds only a few points', async () => {
    let few = false;
    const good = gridAnswer(S_MS + 86_400_000);
    const { state } = await openPage({
      answer: (call) =>
        few
          ? new DataEntity(
              200,
              'ok',
              [0, 10, 20].map((s) => ({ time: at(s), A0X17: 7 })),
            )
          : good(call),
    });
    few = true;
    // The re-query asks for exactly the window already held. Merging would leave 200 records with
    // three overwritten, so the three alone show that the old ones were replaced.
    await state.reQuery({ selectDate: S, accuracy: 0, num: 200, maxY: 1000, minY: 0 });
    expect(state.dataList.map((r) => [r.time, r.A0X17])).toEqual([
      [at(0), 7],
      [at(10), 7],
      [at(20), 7],
    ]);
  });

  it('tells nothing in the plot while the first answer is still coming', () => {
    const { api } = fakeApi(gridAnswer(S_MS + 86_400_000));
    // The request never settles, so the state stays between opening and its first answer, where
    // neither a window nor a failure is known.
    const state = new LineChartPageState(pageArgs(), {
      api: { ...api, request: () => new Promise<void>(() => undefined) },
      toast: () => undefined,
      now: () => S_MS + 86_400_000,
    });
    state.open();
    expect(state.notice).toBeUndefined();
  });

  it('loads once, however often the page comes back on screen', async () => {
    const { state, calls } = await openPage();
    await state.moveRight();
    state.close();
    state.open();
    await settle();
    // Two calls are the opening query and the move. Opening again marks the page as shown but does
    // not load anew, which would throw away the window the user had moved to.
    expect(calls).toHaveLength(2);
    expect(windowOf(state)).toMatchObject({ first: at(500), last: at(2490) });
  });

  it.each<[string, (state: LineChartPageState) => unknown]>([
    ['a forward move', (state) => state.moveRight()],
    ['a re-query', (state) => state.reQuery({ selectDate: S, accuracy: 1, num: 200, maxY: 50, minY: 0 })],
    ['a zoom', (state) => state.zoomX(at(100), at(800))],
    ['a restore', (state) => state.recoverCurves()],
    ['a legend toggle', (state) => state.setCurveShow('A0X18')],
    ['the zoom control', (state) => state.toggleZoom()],
  ])('tells the screen of %s and hands it new chart settings', async (_name, operation) => {
    const { state } = await openPage();
    // The settings are cached until the next change, so a different object afterwards shows that
    // the change went through the step that both clears the cache and notifies.
    const settings = state.chartSettings;
    let told = 0;
    state.addListener(() => told++);
    await operation(state);
    expect(told).toBeGreaterThan(0);
    expect(state.chartSettings).not.toBe(settings);
  });

  it('does not move back before the first answer', async () => {
    const { state, calls } = await openPage({ answer: () => new DataEntity(500, 'x') });
    // Without a base time there is nothing to count back from, so `moveLeft` ends at once and
    // sends no request.
    await state.moveLeft();
    expect(calls).toHaveLength(1);
  });
});

/**
 * A page whose requests wait until the test lets them go, each one by its index; `answered` lets the
 * answer reach the page without the task in which it is shown.
 */
function heldPage(answer: Answer = gridAnswer(S_MS + 86_400_000)) {
  const { api, calls } = fakeApi(answer);
  const held: (() => void)[] = [];
  const toasts: string[] = [];
  const state = new LineChartPageState(pageArgs(), {
    api: {
      ...api,
      // Each request waits as a function at its own index, in the order asked: index 0 is the
      // opening query, then one for each later fetch.
      request: (...a) => new Promise<void>((r) => held.push(() => void api.request(...a).then(r))),
    },
    toast: (t) => toasts.push(t),
    now: () => S_MS + 86_400_000,
  });
  // The indexes are released in the order given, which need not be the order asked. Promise
  // callbacks are drained but no timer task runs, so an answer has arrived and is not yet shown.
  const answered = async (...indexes: number[]) => {
    for (const i of indexes) held[i]!();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  state.open();
  return { state, calls, toasts, answered };
}

describe('LineChartPageState answers and redraws', () => {
  it('hands the chart the same lines while a fetch starts and the zoom control toggles', async () => {
    const { state } = await openPage();
    const drawn = state.chartSettings;
    let told = 0;
    state.addListener(() => told++);
    state.toggleZoom();
    expect(sameSettings(state.chartSettings, drawn)).toBe(true);
    const move = state.moveRight();
    // One notification came from the toggle and one from the start of the move, which runs
    // synchronously up to its request. The settings object is new each time but must compare
    // equal, so that the chart is not redrawn for nothing.
    expect(told).toBe(2);
    expect(sameSettings(state.chartSettings, drawn)).toBe(true);
    await move;
    expect(state.chartLines).not.toBe(drawn.lines);
    expect(sameSettings(state.chartSettings, drawn)).toBe(false);
  });

  it('shows an answer whole, in tasks after the one it came in, and not once the page has closed', async () => {
    const { state, toasts, answered } = heldPage();
    await answered(0);
    expect([state.dataList, state.baseTime, toasts]).toEqual([[], undefined, []]);
    await settle();
    expect(windowOf(state)).toEqual(FIRST_WINDOW);
    expect(state.chartLines[0]!.xs).toHaveLength(200);

    void state.moveRight();
    await answered(1);
    // The page closes after the answer has come in and before it is shown. Filing checks again
    // after each yield, so the window stays as it was and no toast counts the move's points.
    state.close();
    await settle();
    expect(windowOf(state)).toEqual(FIRST_WINDOW);
    expect(toasts).toEqual(['查询到200个时间点']);
  });

  it('files answers that come together in order, each into the window the one before left', async () => {
    const { state, toasts, answered } = heldPage();
    await answered(0);
    await settle();
    // Both moves leave from the same window: the second's records are those the first brought.
    void state.moveRight();
    // The start of a forward fetch moves on when an answer is shown, so both calls ask for S+2000
    // s to S+2490 s. The second answer adds nothing, and since its window is worked out from its
    // own start, the page ends one quarter ahead, not two.
    void state.moveRight();
    await answered(1, 2);
    await settle();
    expect(toasts).toEqual(['查询到200个时间点', '查询到50个时间点', '查询到0个时间点']);
    expect(windowOf(state)).toEqual(MOVED_WINDOW);
  });

  it('files a long answer before a short one that came after it', async () => {
    const grid = gridAnswer(S_MS + 86_400_000);
    // Both moves ask for the same records; the first answer reads 1 and comes with a year of far ones.
    const far = Array.from({ length: 50_000 }, (_, k) => ({ time: at(31_536_000 + k * 10), A0X17: 0 }));
    let moves = 0;
    const { state, answered } = heldPage((call) => {
      const answer = grid(call) as DataEntity;
      if (call.num !== 50) return answer;
      const reading = ++moves;
      const records = (answer.data as HistoryRecord[]).map((r) => ({ ...r, A0X17: reading }));
      // Both answers cover the same 50 times, with readings 1 and 2. A record already held wins
      // over a repeat in a later forward answer, so the reading that remains tells which answer
      // was filed first.
      return new DataEntity(200, 'ok', reading === 1 ? [...records, ...far] : records);
    });
    await answered(0);
    await settle();
    void state.moveRight();
    void state.moveRight();
    await answered(1, 2);
    // Reading 50,000 extra times is spread over idle slices, so one `settle` may not be enough.
    // The loop waits, within a limit, for the first move to show; the call after it gives the
    // second answer time to be filed.
    for (let i = 0; i < 40 && state.dataList[0]?.time !== at(500); i++) await settle();
    await settle();
    expect(windowOf(state)).toEqual(MOVED_WINDOW);
    expect(state.dataList.slice(-50).map((r) => r.A0X17)).toEqual(Array<number>(50).fill(1));
  });

  it('drops the answer of a move asked before a re-query that was answered first', async () => {
    const { state, toasts, answered } = heldPage();
    await answered(0);
    await settle();
    void state.moveRight();
    void state.reQuery({ selectDate: '2024-03-04 10:00', accuracy: 1, num: 500, maxY: 60, minY: 10 });
    // The fetches are numbered 1 for the opening, 2 for the move and 3 for the re-query. When the
    // move's answer comes last, 2 is below the latest re-query's 3 and it is dropped without a
    // toast; otherwise it would be merged into a window of another accuracy.
    await answered(2);
    await settle();
    await answered(1);
    await settle();
    expect(toasts).toEqual(['查询到200个时间点', '查询到500个时间点']);
    expect(windowOf(state)).toEqual(REQUERIED_WINDOW);
  });
});

describe('LineChartPageState comparison', () => {
  const stoveSensors = [
    { sensorUid: 'S-1', sensorCode: 'C-1', sensorAddr: '3' },
    { sensorUid: 'S-2', sensorCode: 'C-2', sensorAddr: '10' },
    { sensorUid: 'S-3', sensorCode: 'C-3', sensorAddr: '2' },
    { sensorUid: 'S-4', sensorCode: 'X-9' },
  ];
  const grid = gridAnswer(S_MS + 86_400_000);
  // S-3's queries are refused; the others answer from the grid, S-2 with readings of its own.
  const answer: Answer = (call) => {
    if (call.sensorUid === 'S-3') return new DataEntity(500, '设备离线');
    const entity = grid(call) as DataEntity;
    if (call.sensorUid !== 'S-2') return entity;
    return new DataEntity(
      200,
      'ok',
      (entity.data as HistoryRecord[]).map((r) => ({ ...r, A0X17: 7 })),
    );
  };

  it('draws each compared sensor’s level over the window, follows the moves and takes one off', async () => {
    const { state, calls } = await openPage({ args: pageArgs({ stoveSensors }), answer });
    // The page's own sensor, S-1, is not offered for comparison with itself; the others keep the
    // order they were given in.
    expect(state.compared.candidates.map((s) => s.sensorUid)).toEqual(['S-2', 'S-3', 'S-4']);
    state.addCompared(stoveSensors[1]!);
    state.addCompared(stoveSensors[2]!);
    await settle();
    // A compared sensor is asked for the whole window from its base time, not for what a move
    // adds. The same happens again after the move below, from S+490 s.
    expect(calls.slice(1)).toEqual([
      { accuracy: 0, num: 200, sensorUid: 'S-2', startDate: at(0) },
      { accuracy: 0, num: 200, sensorUid: 'S-3', startDate: at(0) },
    ]);
    // Three own curves (red, green, blue), then the compared sensors in the palette's colours least like
    // those: purple accent, then purple (not the palette's next, indigo beside blue, or a second red).
    expect(state.chartLines.map((l) => l.color)).toEqual([
      0xfff44336, 0xff4caf50, 0xff2196f3, 0xffe040fb, 0xff9c27b0,
    ]);
    const compared = state.chartLines[3]!;
    expect([compared.xs.length, compared.ys[0], compared.ys.at(-1)]).toEqual([200, 7, 7]);
    // A failed sensor keeps an empty line in its place, so line indexes and the names in
    // `lineTips` still match up.
    expect(state.chartLines[4]!.xs).toEqual([]);
    expect(state.compared.entries.map((e) => [e.name, e.curve.tip, e.status])).toEqual([
      ['地址码 10', '测量值', 'shown'],
      ['地址码 2', '测量值', 'failed'],
    ]);
    expect(state.lineTips.slice(3).map((t) => t.tip)).toEqual(['地址码 10', '地址码 2']);

    await state.moveRight();
    await settle();
    expect(calls.slice(-2)).toEqual([
      { accuracy: 0, num: 200, sensorUid: 'S-2', startDate: at(490) },
      { accuracy: 0, num: 200, sensorUid: 'S-3', startDate: at(490) },
    ]);
    // The compared line starts at x = 0 because its fresh query includes S+490 s, while the page's
    // own curves begin at x = 1 after the same move.
    expect(state.chartLines[3]!.xs[0]).toBe(0);

    state.compared.remove('S-3');
    expect(state.chartLines).toHaveLength(4);
  });

  it('keeps to the zoomed stretch, and names a compared reading by address in the panel', async () => {
    const { state } = await openPage({ args: pageArgs({ stoveSensors }), answer });
    state.addCompared(stoveSensors[1]!);
    await settle();
    state.zoomX(at(100), at(300));
    expect([state.chartLines[3]!.xs[0], state.chartLines[3]!.xs.at(-1)]).toEqual([10, 30]);
    state.touchCallback({ x: 0, y: 0 }, [
      { lineIndex: 3, x: 12, y: 7 },
      { lineIndex: 0, x: 12, y: 112 },
    ]);
    expect(state.tipDialogList.map((t) => t.text)).toEqual([at(120), '地址码 10：7.0', '测量值：112.0']);
  });

  it('drops an answer for a window the page has left', async () => {
    let hold: (() => void) | undefined;
    const { api, calls } = fakeApi(answer);
    const state = new LineChartPageState(pageArgs({ stoveSensors }), {
      api: {
        ...api,
        // The call is recorded before `request` runs, so a length of 2 singles out the compared
        // sensor's first query. The later ones pass straight through, and the held answer can be
        // released after the window has moved on.
        request: (call, ...rest) =>
          calls.length === 2 && !hold
            ? new Promise<void>((r) => (hold = () => void api.request(call, ...rest).then(r)))
            : api.request(call, ...rest),
      },
      toast: () => undefined,
      now: () => S_MS + 86_400_000,
    });
    state.open();
    await settle();
    state.addCompared(stoveSensors[1]!);
    await state.moveRight();
    await settle();
    expect(state.chartLines[3]!.xs[0]).toBe(0);
    expect(hold).toBeDefined();
    hold?.();
    await settle();
    // The first window's records would begin 49 intervals before the moved window.
    expect(state.chartLines[3]!.xs[0]).toBe(0);
    expect(state.compared.entries[0]!.status).toBe('shown');
  });

  it('compares at most three, each sensor once', async () => {
    const more = [...stoveSensors, { sensorUid: 'S-5', sensorCode: 'C-5', sensorAddr: '5' }];
    const { state } = await openPage({ args: pageArgs({ stoveSensors: more }), answer });
    // Five attempts leave three entries: the repeated S-2 is ignored, and S-5 comes when the three
    // places are taken.
    for (const s of [more[1]!, more[1]!, more[2]!, more[3]!, more[4]!]) state.addCompared(s);
    expect(state.compared.entries.map((e) => e.sensor.sensorUid)).toEqual(['S-2', 'S-3', 'S-4']);
    expect(state.compared.isFull).toBe(true);
    // S-4 has no address, so its code is used for the name.
    expect(state.compared.entries[2]!.name).toBe('编码 X-9');
  });
});
