/*
 * Drives a MainPageState through doubles for its endpoints, timers, scroll position, preferences
 * and stored readings, so that an answer or a tick comes when a test asks for it. Control runs as
 * a chain: initState asks for products, their answer leads to a sensor request, and that answer
 * starts the latest-data poll and its interval. A test therefore awaits one answer before it looks
 * up the next call with last(). Results are read from the shared model, the recorded calls and the
 * live timers, which are rebuilt before each test. Later groups hold back the tasks in which
 * answers are shown, or restart the screen over the same storage.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DataEntity } from '../../base/entities/data_entity';
import { sessionExpiry } from '../../base/http/session_expiry';
import type { HttpError } from '../../base/http/http_error';
import { FakeRequestClient } from '../../base/http/testing/fake_request_client';
import { Log } from '../../base/log/log';
import { ChangeNotifier } from '../../platform/change_notifier';
import { SensorEntity } from '../../entities/sensor_entity';
import { MainModel } from './main_model';
import { StarredSensors } from './starred_sensors';
import type { CurveArgs } from './main_rules';
import { FilterChoice } from './card_filter';
import { AlarmOverview } from './alarm_overview';
import {
  MainPageState,
  POLL_INTERVAL_MS,
  type EnterpriseChoice,
  type MainPageApi,
  type MainPageDeps,
  type MainPageNavigation,
  type MainPagePrefs,
  type PollScheduler,
} from './main_page_state';
import type { Curve } from './scroll_controller';
import { LastReadings, type ReadingsPrefs } from '../../base/utils/last_readings';

/** One call of an endpoint, answered by the test when it chooses. */
interface Call {
  endpoint: keyof MainPageApi;
  args: unknown[];
  answer(data: unknown, code?: number): Promise<void>;
  /**
   * Absent until the request wrapper has seen the call's promise, so read it after the call was
   * made.
   */
  readonly settings?: { showErrorToast: boolean; isShowDialog: boolean };
}

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns; the
 * exclamation mark tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The endpoints, answered by the test, behind the app's own request wrapper. */
class FakeService {
  /**
   * Kept in the order the calls were made, across all endpoints, so a slice from an earlier length
   * gives what one action asked for.
   */
  readonly calls: Call[] = [];
  readonly client = new FakeRequestClient();
  readonly request = this.client.request;

  readonly api: MainPageApi = {
    sysProType: (...args) => this._call('sysProType', args),
    sysSensorCollect: (...args) => this._call('sysSensorCollect', args),
    sysSensorCollectLatestData: (...args) => this._call('sysSensorCollectLatestData', args),
    logout: () => this._call('logout', []),
  };

  /** The failures the wrapper reported. */
  get failures(): readonly HttpError[] {
    return this.client.errors;
  }

  /**
   * Keeps the order of sending, so index 0 is the oldest call of the endpoint and the length
   * counts its requests.
   */
  of(endpoint: keyof MainPageApi): Call[] {
    return this.calls.filter((c) => c.endpoint === endpoint);
  }

  /**
   * Needs at least one call of the endpoint. With none, at(-1) gives undefined despite the
   * exclamation mark, and the test stops at the next property it reads.
   */
  last(endpoint: keyof MainPageApi): Call {
    return this.of(endpoint).at(-1)!;
  }

  /**
   * Records the call before handing out its promise, so a test sees it synchronously after the
   * action that caused it. The promise stays pending until answer runs, which lets a test settle
   * calls in another order than they were sent.
   */
  private _call(endpoint: keyof MainPageApi, args: unknown[]): Promise<DataEntity> {
    const { promise, resolve } = deferred<DataEntity>();
    // Held in a local because inside the settings getter below, this is the recorded call and not
    // the service.
    const client = this.client;
    this.calls.push({
      endpoint,
      args,
      // A failing code still resolves the promise, with an entity carrying that code, so failures
      // reach the state through the wrapper and not as a rejected promise. The flush lets the
      // reactions to the answer finish before the test goes on, including the sending of a
      // follow-up request.
      answer: async (data, code = 200) => {
        resolve(new DataEntity(code, code === 200 ? 'ok' : 'failed', data));
        await flush();
      },
      // A getter, because the wrapper can learn of the promise only after _call has returned it. A
      // value taken while the record is built would come too early.
      get settings() {
        const seen = client.of(promise);
        return seen && { showErrorToast: seen.showErrorToast, isShowDialog: seen.isShowDialog };
      },
    });
    return promise;
  }
}

/**
 * Waits for a real timer of zero milliseconds, which runs after the promise reactions already
 * queued and those they queue in turn. It does not touch the time of FakeScheduler.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A timer table whose time moves only when the test says so. */
class FakeScheduler implements PollScheduler {
  private _next = 1;
  /**
   * Public so that tests can count the running timers: a size of 1 after many switches shows that
   * none was left behind. The due field is an absolute time on the scale of now, not a remaining
   * delay.
   */
  readonly live = new Map<number, { callback: () => void; ms: number; due: number }>();
  now = 0;

  /**
   * The first run is due one full interval after now, as with the browser's setInterval, so a poll
   * sent at once must come from the state itself.
   */
  setInterval(callback: () => void, ms: number): unknown {
    const id = this._next++;
    this.live.set(id, { callback, ms, due: this.now + ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.live.delete(handle as number);
  }

  /**
   * Runs callbacks in order of their due times up to and including the end. With a 10000 ms
   * interval set at 0, advance(25000) runs it at 10000 and 20000, leaves it due at 30000 and sets
   * now to 25000. Intervals must be longer than zero, since the loop ends only when the due times
   * pass the end.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Looked up afresh in every round, because a callback may have cleared a timer or added one
      // that is due before the end.
      const next = [...this.live.values()].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      // Time and the next due time move before the callback runs, so code reading the clock inside
      // it sees the moment of the tick, and a callback that clears its own timer leaves nothing to
      // update.
      this.now = next.due;
      next.due += next.ms;
      next.callback();
    }
    this.now = end;
  }
}

/**
 * Records jumps without moving offset or notifying listeners. A test that needs another position
 * sets offset and calls notifyListeners itself.
 */
class FakeScroll extends ChangeNotifier {
  offset = 0;
  readonly jumps: { offset: number; durationMs: number; curve: Curve }[] = [];
  animateTo(offset: number, durationMs: number, curve: Curve): void {
    this.jumps.push({ offset, durationMs, curve });
  }
}

/**
 * Returns the preference functions together with the object they read and write, so a test can
 * check what the state stored without going through the getters. Role 001 and enterprise E1 apply
 * unless a test passes others.
 */
function fakePrefs(values: { entUid?: string; roleCode?: string } = {}) {
  const store = {
    entUid: values.entUid ?? 'E1',
    entName: '总厂',
    username: 'admin',
    roleCode: values.roleCode ?? '001',
    isLogin: true,
  };
  const prefs: MainPagePrefs = {
    getEntUid: () => store.entUid,
    setEntUid: (v) => void (store.entUid = v ?? ''),
    getEntName: () => store.entName,
    setEntName: (v) => void (store.entName = v ?? ''),
    getUsername: () => store.username,
    getRoleCode: () => store.roleCode,
    setIsLogin: (v) => void (store.isLogin = v),
  };
  return { prefs, store };
}

/**
 * The map is kept apart from the store so that a test can build a second LastReadings over the
 * same values, as a restarted app would.
 */
interface MemoryReadings {
  values: Map<string, string>;
  prefs: ReadingsPrefs;
  store: LastReadings;
}

/** The phone's plain storage of the last-known readings, kept across the runs of one test. */
function memoryReadings(): MemoryReadings {
  const values = new Map<string, string>();
  // The index, asked for without a slot, and the numbered slots share one map under different
  // keys, so the map's size counts everything kept and drops to 0 only when all of it is gone.
  const key = (slot?: number) => (slot === undefined ? 'index' : `slot ${slot}`);
  const prefs: ReadingsPrefs = {
    getUsername: () => 'admin',
    getLastReadings: (slot) => values.get(key(slot)) ?? '',
    setLastReadings: (value, slot) => void values.set(key(slot), value),
    removeLastReadings: (slot) => void values.delete(key(slot)),
    clearLastReadings: () => values.clear(),
  };
  // The second argument runs a task the moment it is handed over, so what the store puts off is
  // done before the test's next step.
  return {
    values,
    prefs,
    store: new LastReadings(
      () => prefs,
      (task) => task(),
    ),
  };
}

/**
 * The address is text, as in the sort tests, and the uid is derived from the code: S01 becomes
 * U-S01. Every sensor built here has model 110, whatever product it is answered for.
 */
const sensor = (code: string, dtu: string | null, addr: string, childList: unknown[] = []) => ({
  sensorCode: code,
  dtuIdentCode: dtu,
  sensorAddr: addr,
  sensorUid: `U-${code}`,
  modelCode: '110',
  childList,
});
/**
 * A probe has no address and no children of its own. Its dtu may be null, which the poll keys
 * render as the word null.
 */
const probe = (code: string | null, dtu: string | null) => ({
  sensorCode: code,
  dtuIdentCode: dtu,
  sensorUid: `U-${code}`,
});

/**
 * The three products cover the cases of the first choice: P0 has no stove list, P1 has numbers in
 * its list and P2 has text. P1 at index 1 is the one chosen at startup, and its stove 1 is sent as
 * the text '1'.
 */
const PRODUCTS = [
  { proUid: 'P0', proName: '无炉', modelCode: '110' },
  { proUid: 'P1', proName: '高炉', modelCode: '110', stoveList: [1, 2, 3] },
  { proUid: 'P2', proName: '转炉', modelCode: '120', stoveList: ['1'] },
];
/**
 * Addresses 2, 10 and 1 tell a numeric sort from a text sort: as numbers they ascend 1, 2, 10, as
 * text they would go 1, 10, 2. The list arrives in neither order, so the order of the answer can
 * be checked too.
 */
const STOVE_1 = [
  sensor('S01', 'D1', '2', [probe('T01', 'D1'), probe('T02', null)]),
  sensor('S02', 'D1', '10'),
  sensor('S03', 'D1', '1'),
];
const STOVE_2 = [sensor('S11', 'D2', '5')];

describe('MainPageState', () => {
  let service: FakeService;
  let timers: FakeScheduler;
  let scroll: FakeScroll;
  let model: MainModel;
  let prefs: ReturnType<typeof fakePrefs>;
  let navigation: {
    selectEnterprise: Mock<MainPageNavigation['selectEnterprise']>;
    prepareEnterprises: Mock<() => void>;
    toLogin: Mock<() => void>;
    confirmLogout: Mock<() => Promise<boolean>>;
  };
  let curves: CurveArgs[];
  let state: MainPageState;
  let readings: MemoryReadings;

  // Builds the state without starting it; a test calls initState when it is ready. The deps are
  // spread last and so replace any default. The model and the readings store are read at the time
  // of the call, which lets a test swap them between two runs.
  const create = (prefValues?: Parameters<typeof fakePrefs>[0], deps: Partial<MainPageDeps> = {}) => {
    prefs = fakePrefs(prefValues);
    state = new MainPageState({
      model,
      api: service.api,
      request: service.request,
      prefs: prefs.prefs,
      scheduler: timers,
      scroll,
      navigation,
      openCurves: (args) => void curves.push(args),
      lastReadings: readings.store,
      // The answers' own task, which the browser would give them, is the answer's flush here.
      nextTask: () => Promise.resolve(),
      ...deps,
    });
    return state;
  };

  /** Starts the screen and answers the products and the default stove's sensors. */
  const startOnStove1 = async () => {
    create().initState();
    await service.last('sysProType').answer(PRODUCTS);
    await service.last('sysSensorCollect').answer(STOVE_1);
  };

  // The first argument of every poll so far, in sending order: '1' marks the first poll after a
  // sensor list is loaded, '0' the ones sent on later ticks.
  const latestFlags = () => service.of('sysSensorCollectLatestData').map((c) => c.args[0]);

  beforeEach(() => {
    // Keeps the debug log quiet; error lines stay visible unless a test replaces Log.e as well.
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    service = new FakeService();
    timers = new FakeScheduler();
    scroll = new FakeScroll();
    model = new MainModel();
    navigation = {
      selectEnterprise: vi.fn(),
      prepareEnterprises: vi.fn(),
      toLogin: vi.fn(),
      confirmLogout: vi.fn(),
    };
    curves = [];
    readings = memoryReadings();
  });

  it('loads the stored enterprise, picks the first product with stoves and its first stove', async () => {
    create({ entUid: 'E7' }).initState();
    expect(service.last('sysProType').args).toEqual(['E7']);
    await service.last('sysProType').answer(PRODUCTS);
    // P0 at index 0 is passed over because it has no stove list.
    expect(state._selectProduct).toBe(1);
    expect(state._selectStove).toBe(0);
    expect(model.productList.map((p) => p.proUid)).toEqual(['P0', 'P1', 'P2']);
    expect(service.last('sysSensorCollect').args).toEqual(['E7', '110', 'P1', '1']);
  });

  it.each([
    [
      'the last product of model 110 when none has a stove',
      [
        { proUid: 'A', modelCode: '110' },
        { proUid: 'C', modelCode: '110' },
        { proUid: 'D', modelCode: '120' },
      ],
      1,
    ],
    [
      'the first product when none has a stove or model 110',
      [
        { proUid: 'A', modelCode: '130' },
        { proUid: 'B', modelCode: '120' },
      ],
      0,
    ],
  ])('chooses %s, and loads no sensors for its empty stove list', async (_name, products, index) => {
    // In the first case A and C at indexes 0 and 1 both have model 110, so the later one, index 1,
    // wins over D. In the second no product has that model and the choice falls back to index 0.
    // Without a stove there is nothing to ask sensors for, hence no request and no timer.
    create().initState();
    await service.last('sysProType').answer(products);
    expect(state._selectProduct).toBe(index);
    expect(service.of('sysSensorCollect')).toHaveLength(0);
    expect(state.isPolling).toBe(false);
    expect(model.sensorList).toEqual([]);
  });

  it('polls at once with flag "1" and the keys in list order, then every 10 s with "0" without waiting for answers', async () => {
    await startOnStove1();
    const first = service.last('sysSensorCollectLatestData');
    // A key is the sensor code, the letter A and the dtu code: S01 with D1 gives S01AD1. The
    // probes follow right after their sensor, and a probe without a dtu still gets a key,
    // T02Anull.
    expect(first.args).toEqual(['1', '110', 'S01AD1,T01AD1,T02Anull,S02AD1,S03AD1']);
    // One millisecond short of the interval nothing more may be sent; the next millisecond brings
    // the second poll.
    timers.advance(POLL_INTERVAL_MS - 1);
    expect(latestFlags()).toEqual(['1']);
    timers.advance(1);
    timers.advance(POLL_INTERVAL_MS);
    // Neither earlier request has been answered.
    expect(latestFlags()).toEqual(['1', '0', '0']);
    // The with call copies the first poll's arguments and changes the flag alone, so model and
    // keys must be the same on later ticks.
    expect(service.last('sysSensorCollectLatestData').args).toEqual(first.args.with(0, '0'));
  });

  it('uses the settings of the table for each call', async () => {
    await startOnStove1();
    state._logout();
    // One entry per endpoint is enough, since each of the four has been called exactly once by
    // now.
    expect(Object.fromEntries(service.calls.map((c) => [c.endpoint, c.settings]))).toEqual({
      sysProType: { showErrorToast: true, isShowDialog: true },
      sysSensorCollect: { showErrorToast: false, isShowDialog: false },
      sysSensorCollectLatestData: { showErrorToast: false, isShowDialog: false },
      logout: { showErrorToast: true, isShowDialog: true },
    });
  });

  it('files a poll answer by sensor code and replaces the previous records', async () => {
    await startOnStove1();
    await service.last('sysSensorCollectLatestData').answer([
      { sensorCode: 'S01', time: 't1', A0X17: 1 },
      { sensorCode: 'T01', time: 't1', A0X17: 2 },
    ]);
    expect([...model.pSensorMap.keys()]).toEqual(['S01', 'T01']);
    timers.advance(POLL_INTERVAL_MS);
    await service.last('sysSensorCollectLatestData').answer([
      { sensorCode: 'S02', time: 't2', A0X17: 3 },
      { sensorCode: 'S02', time: 't3', A0X17: 4 },
    ]);
    // The second answer replaces the first one's records instead of merging with them, so S01 and
    // T01 are gone. Of two records with the same code the later one stays, here t3 over t2.
    expect([...model.pSensorMap.entries()]).toEqual([['S02', { sensorCode: 'S02', time: 't3', A0X17: 4 }]]);
  });

  it.each([
    ['an element without a text sensorCode', [{ sensorCode: 'S01' }, { sensorCode: 7 }]],
    ['data that is not a list', { sensorCode: 'S01' }],
  ])('keeps the records when the answer holds %s, and polls again on the next tick', async (_name, data) => {
    await startOnStove1();
    await service.last('sysSensorCollectLatestData').answer([{ sensorCode: 'S03', time: 't' }]);
    timers.advance(POLL_INTERVAL_MS);
    // An unreadable answer is refused as a whole: the valid S01 in front of the broken element is
    // not filed either. It counts as a failure although its code is 200, and the timer keeps
    // running.
    await service.last('sysSensorCollectLatestData').answer(data);
    expect(service.failures).toHaveLength(1);
    expect([...model.pSensorMap.keys()]).toEqual(['S03']);
    timers.advance(POLL_INTERVAL_MS);
    expect(latestFlags()).toEqual(['1', '0', '0']);
  });

  it('ages the records on every tick, so that readings age even while the answers fail', async () => {
    await startOnStove1();
    let rebuilds = 0;
    model.addListener(() => rebuilds++);
    timers.advance(POLL_INTERVAL_MS);
    await service.last('sysSensorCollectLatestData').answer(null, 500);
    timers.advance(POLL_INTERVAL_MS);
    // Two ticks give two notifications; the failed answer between them adds none. The first poll
    // is left unanswered, so nothing else could have notified.
    expect(rebuilds).toBe(2);
  });

  it('cancels the timer as soon as another stove is tapped, before its sensors arrive', async () => {
    await startOnStove1();
    state.selectStove(1);
    expect(state.isPolling).toBe(false);
    expect(state._selectStove).toBe(1);
    expect(scroll.jumps.at(-1)).toMatchObject({ offset: 0, durationMs: 200 });
    expect(service.last('sysSensorCollect').args).toEqual(['E1', '110', 'P1', '2']);
    // Five intervals pass while the tapped stove's sensors are on their way. A timer left from the
    // old stove would have added '0' flags here, asking for sensors no longer shown.
    timers.advance(5 * POLL_INTERVAL_MS);
    expect(latestFlags()).toEqual(['1']);
    await service.last('sysSensorCollect').answer(STOVE_2);
    expect(service.last('sysSensorCollectLatestData').args).toEqual(['1', '110', 'S11AD2']);
    // Exactly one timer, the one started for the new list.
    expect(timers.live.size).toBe(1);
  });

  it.each([
    ['another stove', (s: MainPageState) => s.selectStove(2)],
    ['another product', (s: MainPageState) => s.selectProduct(2)],
    ['an unloadable product', (s: MainPageState) => s.selectProduct(0)],
  ])(
    'drops a sensor list that arrives after %s was chosen, and starts no poll for it',
    async (_name, choose) => {
      create().initState();
      await service.last('sysProType').answer(PRODUCTS);
      // Held unanswered until after the other choice. In the third case that choice is P0, which
      // has no stoves and sends no sensor request of its own, so the late list must be refused
      // even though no newer request replaces it.
      const late = service.last('sysSensorCollect');
      choose(state);
      await late.answer(STOVE_1);
      expect(model.sensorList.map((s) => s.sensorCode)).not.toContain('S01');
      expect(service.of('sysSensorCollectLatestData')).toHaveLength(0);
      expect(state.isPolling).toBe(false);
      timers.advance(3 * POLL_INTERVAL_MS);
      expect(service.of('sysSensorCollectLatestData')).toHaveLength(0);
    },
  );

  it('drops a product list answered after a newer request for products', async () => {
    create().initState();
    const old = service.last('sysProType');
    state.refreshProducts();
    await service.last('sysProType').answer([PRODUCTS[2]]);
    // The older request is answered last and must not bring back its three products. The sensor
    // requests confirm it: P2 is the only product asked for.
    await old.answer(PRODUCTS);
    expect(model.productList.map((p) => p.proUid)).toEqual(['P2']);
    expect(service.of('sysSensorCollect').map((c) => c.args[2])).toEqual(['P2']);
  });

  it('keeps one live timer after 100 stove switches', async () => {
    await startOnStove1();
    for (let i = 0; i < 100; i++) {
      state.selectStove(i % 3);
      await service.last('sysSensorCollect').answer(i % 2 ? STOVE_1 : STOVE_2);
    }
    expect(timers.live.size).toBe(1);
    // One request from the start and one for each switch. The first switch selects stove 0, which
    // is already shown, so a repeated choice asks again as well.
    expect(service.of('sysSensorCollect')).toHaveLength(101);
  });

  it('shows a failed sensor list as no cards under the tapped stove, and asks again every 10 s until it comes', async () => {
    await startOnStove1();
    state.selectStove(1);
    await service.last('sysSensorCollect').answer(null, 500);
    expect([model.sensorList.length, state.selectedStove, state.sensorListState]).toEqual([0, 1, 'failed']);
    expect(state.isPolling).toBe(false);
    timers.advance(POLL_INTERVAL_MS);
    await service.last('sysSensorCollect').answer(null, 502);
    timers.advance(POLL_INTERVAL_MS);
    // The first '1' is the start, the first '2' the tap, and the other two come from the retry
    // timer, one per interval after each failure.
    expect(service.of('sysSensorCollect').map((c) => c.args[3])).toEqual(['1', '2', '2', '2']);
    expect(timers.live.size).toBe(1);
    await service.last('sysSensorCollect').answer(STOVE_2);
    // The retry timer gives way to the poll timer once the list has come, so the count stays at
    // one.
    expect([state.sensorListState, state.isPolling, timers.live.size]).toEqual(['loaded', true, 1]);
    expect(service.last('sysSensorCollectLatestData').args).toEqual(['1', '110', 'S11AD2']);
    // The second '1' shows that a newly loaded stove starts with the first-poll flag again,
    // whatever was sent before.
    expect(latestFlags()).toEqual(['1', '1']);
  });

  it.each([
    ['the retry control', (s: MainPageState) => s.retry(), 'sysSensorCollect'],
    ['the refresh control', (s: MainPageState) => s.refreshProducts(), 'sysProType'],
  ] as const)('asks for a failed sensor list again at once through %s', async (_name, act, endpoint) => {
    await startOnStove1();
    state.selectStove(1);
    await service.last('sysSensorCollect').answer(null, 500);
    const before = service.calls.length;
    act(state);
    expect(service.calls.slice(before).map((c) => c.endpoint)).toEqual([endpoint]);
    // The refresh goes the longer way: products first, then the sensors of the stove still
    // selected. The retry control asks for the sensors directly, so it needs no answer here.
    if (endpoint === 'sysProType') await service.last('sysProType').answer(PRODUCTS);
    await service.last('sysSensorCollect').answer(STOVE_2);
    expect([state.sensorListState, state.isPolling, timers.live.size]).toEqual(['loaded', true, 1]);
  });

  it('shows no cards of the previous stove while the tapped one loads', async () => {
    await startOnStove1();
    state.selectStove(2);
    expect([model.sensorList.length, state.sensorListState]).toEqual([0, 'loading']);
  });

  it('applies a poll answer only for the stove shown, and never an older one after a newer', async () => {
    await startOnStove1();
    const oldStove = service.last('sysSensorCollectLatestData');
    state.selectStove(1);
    await service.last('sysSensorCollect').answer(STOVE_2);
    await service.last('sysSensorCollectLatestData').answer([{ sensorCode: 'S11', time: 'new' }]);
    // An answer to the former stove's poll arrives after the new stove has records. Applied, it
    // would replace S11 with S01, a sensor that has no card on this stove.
    await oldStove.answer([{ sensorCode: 'S01', time: 'old' }]);
    expect([...model.pSensorMap.keys()]).toEqual(['S11']);

    timers.advance(POLL_INTERVAL_MS);
    const slow = service.last('sysSensorCollectLatestData');
    timers.advance(POLL_INTERVAL_MS);
    await service.last('sysSensorCollectLatestData').answer([{ sensorCode: 'S11', time: 't3' }]);
    // Sent one tick earlier but answered later. The order of sending decides, so t2 must not
    // overwrite t3.
    await slow.answer([{ sensorCode: 'S11', time: 't2' }]);
    expect(model.pSensorMap.get('S11')?.time).toBe('t3');
  });

  describe('answers shown in a task after the one that received them', () => {
    /** The tasks the answers wait for, let run by the test. */
    let waiting: (() => void)[];
    // Stands in for the state's nextTask: the promise resolves when runTasks calls the stored
    // function, so a test can act between receiving an answer and showing it.
    const nextTask = () => new Promise<void>((resolve) => waiting.push(resolve));
    // Empties the list before running it, so a task queued by the reactions waits for the next
    // call. One call is therefore one step, which is why some tests need two in a row.
    const runTasks = async () => {
      for (const run of waiting.splice(0)) run();
      await flush();
    };
    beforeEach(() => (waiting = []));

    /** The default stove shown, its cards mounted in their task. */
    const startHeld = async () => {
      // The first round shows the products and asks for the sensors, the second shows the cards,
      // and the third sends the first poll. Afterwards the poll is on its way and unanswered.
      create(undefined, { nextTask }).initState();
      await service.last('sysProType').answer(PRODUCTS);
      await runTasks();
      await service.last('sysSensorCollect').answer(STOVE_1);
      await runTasks();
      await runTasks();
    };

    it('shows the products and asks for the stove only in their task', async () => {
      create(undefined, { nextTask }).initState();
      await service.last('sysProType').answer(PRODUCTS);
      expect([state.productList.length, service.of('sysSensorCollect').length]).toEqual([0, 0]);
      await runTasks();
      expect([state.selectedProduct?.proUid, service.of('sysSensorCollect').length]).toEqual(['P1', 1]);
    });

    it.each([
      ['asks for its stove in the next task', () => undefined, ['P1', 'P2']],
      ['asks nothing when the screen goes away before it', () => state.dispose(), ['P1']],
    ])('a product chosen in the menu %s', async (_name, meanwhile, asked) => {
      await startHeld();
      expect(state.selectProduct(2)).toBe(false);
      await flush();
      // Flushing alone must not send the request; it waits for the task, and the screen may be
      // disposed of in between.
      expect(service.of('sysSensorCollect').map((c) => c.args[2])).toEqual(['P1']);
      meanwhile();
      await runTasks();
      expect(service.of('sysSensorCollect').map((c) => c.args[2])).toEqual(asked);
    });

    it('drops the products waiting for their task when the screen goes away meanwhile', async () => {
      create(undefined, { nextTask }).initState();
      await service.last('sysProType').answer(PRODUCTS);
      state.dispose();
      await runTasks();
      expect([model.productList.length, service.of('sysSensorCollect').length]).toEqual([0, 0]);
    });

    it('shows the sensor list and polls only in its task', async () => {
      create(undefined, { nextTask }).initState();
      await service.last('sysProType').answer(PRODUCTS);
      await runTasks();
      await service.last('sysSensorCollect').answer(STOVE_1);
      expect([model.sensorList.length, state.sensorListState, latestFlags()]).toEqual([0, 'loading', []]);
      await runTasks();
      // The cards are shown one task before the first poll goes out, so the flags are still empty
      // here.
      expect([model.sensorList.length, state.sensorListState, latestFlags()]).toEqual([3, 'loaded', []]);
      await runTasks();
      expect(latestFlags()).toEqual(['1']);
    });

    it.each([
      ['another stove is tapped', () => state.selectStove(1)],
      ['the screen goes away', () => state.dispose()],
    ])('asks for no first poll of the cards drawn when %s before its task', async (_name, leave) => {
      create(undefined, { nextTask }).initState();
      await service.last('sysProType').answer(PRODUCTS);
      await runTasks();
      await service.last('sysSensorCollect').answer(STOVE_1);
      await runTasks();
      leave();
      await runTasks();
      // The screen was left between the two tasks. The second one must then send no poll and leave
      // no timer running.
      expect([latestFlags(), timers.live.size]).toEqual([[], 0]);
    });

    it('drops a sensor list waiting for its task when another stove is tapped meanwhile', async () => {
      create(undefined, { nextTask }).initState();
      await service.last('sysProType').answer(PRODUCTS);
      await runTasks();
      await service.last('sysSensorCollect').answer(STOVE_1);
      // The first stove's list has been received but not shown when the tap comes, so whether it
      // still belongs to the selection has to be checked in the task, not only on arrival.
      state.selectStove(1);
      await runTasks();
      expect([model.sensorList.length, state.sensorListState, latestFlags()]).toEqual([0, 'loading', []]);
      await service.last('sysSensorCollect').answer(STOVE_2);
      await runTasks();
      expect(model.sensorList.map((s) => s.sensorCode)).toEqual(['S11']);
    });

    it('changes nothing of a poll answer until its task, then shows it once', async () => {
      await startHeld();
      let notified = 0;
      model.addListener(() => notified++);
      await service.last('sysSensorCollectLatestData').answer([{ sensorCode: 'S01', time: 'first' }]);
      // Between receipt and task neither the records, the listeners nor the connection time may
      // change; otherwise the line would report an update the cards do not show yet.
      expect([model.pSensorMap.size, notified, state.connection?.lastUpdate]).toEqual([0, 0, undefined]);
      await runTasks();
      expect([model.pSensorMap.get('S01')?.time, notified]).toEqual(['first', 1]);
    });

    it.each([
      ['another stove is tapped', () => state.selectStove(1)],
      ['the screen goes away', () => state.dispose()],
    ])('drops a poll answer when %s meanwhile', async (_name, leave) => {
      await startHeld();
      await service.last('sysSensorCollectLatestData').answer([{ sensorCode: 'S01', time: 'late' }]);
      leave();
      await runTasks();
      expect(model.pSensorMap.has('S01')).toBe(false);
    });

    it('keeps the order of the answers: an older one waiting is not applied over a newer', async () => {
      await startHeld();
      const first = service.last('sysSensorCollectLatestData');
      timers.advance(POLL_INTERVAL_MS);
      await service.last('sysSensorCollectLatestData').answer([{ sensorCode: 'S01', time: 'newer' }]);
      await first.answer([{ sensorCode: 'S01', time: 'older' }]);
      // Both answers run in the same round, the newer first because it was received first. The
      // older one must then see that a later poll has already been applied.
      await runTasks();
      expect(model.pSensorMap.get('S01')?.time).toBe('newer');
    });
  });

  it('applies a slow poll answer when no newer one has come', async () => {
    await startOnStove1();
    timers.advance(POLL_INTERVAL_MS);
    const first = service.of('sysSensorCollectLatestData')[0]!;
    // A newer poll has been sent but not answered. An answer is dropped for a newer one that was
    // applied, not for one merely asked for; otherwise a service slower than the interval would
    // never update the cards.
    await first.answer([{ sensorCode: 'S01', time: 'late but newest applied' }]);
    expect(model.pSensorMap.get('S01')?.time).toBe('late but newest applied');
  });

  it.each([
    ['products', PRODUCTS, 200, [false, false]],
    ['no products', [], 200, [false, false]],
    ['a failure', null, 502, [false, true]],
  ] as const)('tells products on their way from none once %s came', async (_name, answer, code, after) => {
    // Given an empty model and empty storage, so that nothing is there to show before the answer
    // and the pending flag can be seen. The expected pairs are pending, then failed.
    create(undefined, { model: new MainModel(), lastReadings: memoryReadings().store }).initState();
    expect([state.productsPending, state.productsFailed]).toEqual([true, false]);
    await service.last('sysProType').answer(answer, code);
    expect([state.productsPending, state.productsFailed]).toEqual(after);
  });

  it('drops a product list that fails after a newer one came, and offers a retry when none is shown', async () => {
    create().initState();
    const old = service.last('sysProType');
    state.refreshProducts();
    await service.last('sysProType').answer(PRODUCTS);
    // The failure belongs to a request that a newer one has replaced, so it must not raise the
    // failed flag over products already shown.
    await old.answer(null, 500);
    expect(state.productsFailed).toBe(false);

    // A phone that kept nothing: there is nothing to show.
    create(undefined, { model: new MainModel(), lastReadings: memoryReadings().store }).initState();
    await service.last('sysProType').answer(null, 502);
    expect(state.productsFailed).toBe(true);
    state.retry();
    await service.last('sysProType').answer(PRODUCTS);
    expect([state.productsFailed, state.productList.length]).toEqual([false, 3]);
  });

  describe('connection line', () => {
    let clock: number;
    const createTimed = async () => {
      clock = 1_000_000;
      // The time is a base plus the scheduler's own, so advancing the timers also moves the clock
      // the state reads, and a test can shift the base separately.
      create(undefined, { now: () => clock + timers.now }).initState();
      await service.last('sysProType').answer(PRODUCTS);
      await service.last('sysSensorCollect').answer(STOVE_1);
    };
    const answerPoll = (code = 200) => service.last('sysSensorCollectLatestData').answer([], code);

    it('tells the time of the last poll answer applied, and nothing while nothing is polled', async () => {
      create().initState();
      expect(state.connection).toBeUndefined();
      await createTimed();
      expect(state.connection).toEqual({ lastUpdate: undefined, stale: false });
      timers.advance(1500);
      await answerPoll();
      expect(state.connection).toEqual({ lastUpdate: clock + 1500, stale: false });
    });

    it('warns after two polls in a row have failed, and is normal again at the next applied answer', async () => {
      await createTimed();
      await answerPoll();
      let notified = 0;
      state.addListener(() => notified++);
      timers.advance(POLL_INTERVAL_MS);
      await answerPoll(500);
      expect(state.connection?.stale).toBe(false);
      timers.advance(POLL_INTERVAL_MS);
      await answerPoll(502);
      // The last answer was applied at the base time; the polls at 10 s and 20 s failed. One
      // failure leaves the line normal, the second in a row turns it stale, and lastUpdate keeps
      // the time of the last good answer.
      expect(state.connection).toEqual({ lastUpdate: clock, stale: true });
      // The ticks age the model's records; the screen itself is told once, of the warning.
      expect(notified).toBe(1);
      timers.advance(POLL_INTERVAL_MS);
      await answerPoll();
      expect(state.connection).toEqual({ lastUpdate: clock + 3 * POLL_INTERVAL_MS, stale: false });
    });

    it('warns when 25 s pass without an applied answer, even with no failure reported', async () => {
      await createTimed();
      // No answer has ever been applied, so the 25 s count from the start of polling. The ticks at
      // 10 s and 20 s only send requests and do not restart the count; the limit is reached at
      // exactly 25000 ms.
      timers.advance(24_999);
      expect(state.connection?.stale).toBe(false);
      timers.advance(1);
      expect(state.connection?.stale).toBe(true);
      await answerPoll();
      expect(state.connection?.stale).toBe(false);
    });

    it('does not count failures of a stove no longer shown', async () => {
      await createTimed();
      const old = [service.last('sysSensorCollectLatestData')];
      timers.advance(POLL_INTERVAL_MS);
      old.push(service.last('sysSensorCollectLatestData'));
      state.selectStove(1);
      await service.last('sysSensorCollect').answer(STOVE_2);
      // Two failures in a row would be enough for the warning if they counted, but both polls
      // belong to the stove left behind.
      for (const call of old) await call.answer(null, 500);
      expect(state.connection?.stale).toBe(false);
    });
  });

  it('sends no latest-data request for a stove without any key, neither at once nor on a tick', async () => {
    create().initState();
    await service.last('sysProType').answer(PRODUCTS);
    // No entry yields a key: the first has no dtu, the second an empty code, the third neither.
    // Unlike a probe, a sensor without a dtu is left out. An empty key list must stop the request
    // itself, not just empty it.
    await service
      .last('sysSensorCollect')
      .answer([sensor('S01', null, '1'), sensor('', 'D1', '2'), { sensorAddr: '3' }]);
    timers.advance(3 * POLL_INTERVAL_MS);
    expect(service.of('sysSensorCollectLatestData')).toHaveLength(0);
  });

  it('clears the sensors and stops polling when the enterprise has no products', async () => {
    await startOnStove1();
    state.refreshProducts();
    await service.last('sysProType').answer([]);
    expect([state.existProduct, state.isPolling, model.sensorList.length]).toEqual([false, false, 0]);
  });

  it('keeps polling the old selection when the product list fails', async () => {
    await startOnStove1();
    state.refreshProducts();
    await service.last('sysProType').answer(null, 500);
    // Only an answered list may change the selection; a failed one leaves the products, the cards
    // and the timer as they are.
    expect(state.isPolling).toBe(true);
    expect(model.productList).toHaveLength(3);
  });

  it('sorts by numeric address into a new list for the model, so the next poll asks in that order', async () => {
    await startOnStove1();
    const list = model.sensorList;
    state.chooseSort(state.sortItems[1]!);
    // A new array is required, since a list sorted in place would look unchanged to whoever
    // compares by identity.
    expect(model.sensorList).not.toBe(list);
    expect(model.sensorList.map((s) => s.sensorAddr)).toEqual(['10', '2', '1']);
    expect(state.sortItems.map((i) => i.chosen)).toEqual([false, true, false]);
    timers.advance(POLL_INTERVAL_MS);
    // The keys follow the sorted cards, 10, 2, 1, and the probes T01 and T02 move with their
    // sensor S01.
    expect(service.last('sysSensorCollectLatestData').args[2]).toBe('S02AD1,S01AD1,T01AD1,T02Anull,S03AD1');
    state.chooseSort(state.sortItems[0]!);
    expect(model.sensorList.map((s) => s.sensorAddr)).toEqual(['1', '2', '10']);
    expect(scroll.jumps).toHaveLength(3);
  });

  it('shows the jump-to-top control only past 400 and notifies only when that changes', async () => {
    create().initState();
    let notified = 0;
    state.addListener(() => notified++);
    for (const offset of [100, 400, 400.5, 900, 380]) {
      scroll.offset = offset;
      scroll.notifyListeners();
    }
    // Of the five positions 100 and 400 keep the control hidden, 400.5 shows it, 900 changes
    // nothing and 380 hides it. That makes two changes and two notifications; exactly 400 does not
    // count as past.
    expect([state._showJumpTop, notified]).toEqual([false, 2]);
    scroll.offset = 401;
    scroll.notifyListeners();
    state._selectStove = 2;
    state.jumpToTop();
    // The control is still shown after the jump because the scroll double records the jump without
    // moving its offset. The selected stove must stay as set, since jumping to the top is not a
    // new selection.
    expect([state._showJumpTop, state._selectStove, scroll.jumps.at(-1)?.offset]).toEqual([true, 2, 0]);
  });

  it.each([
    [
      'a sensor of model 111',
      { sensorUid: 'U1', modelCode: '111', sensorCode: 'S1', sensorAddr: '7' },
      {},
      { sensorUid: 'U1', modelCode: '110', sensorCode: 'S1', sensorAddr: '7', showType: 0 },
    ],
    [
      'a sensor without address',
      { sensorUid: 'U1', modelCode: '120' },
      {},
      { sensorUid: 'U1', modelCode: '120', sensorCode: '', sensorAddr: '', showType: 0 },
    ],
    [
      'a probe of a sensor without address',
      { sensorCode: 'T1', sensorAddr: '9' },
      { showType: 1 },
      { sensorUid: '', modelCode: '', sensorCode: 'T1', sensorAddr: undefined, showType: 1 },
    ],
    [
      'a probe',
      { sensorUid: 'U2', modelCode: '110', sensorCode: 'T1' },
      { showType: 1, sensorAddr: '4' },
      { sensorUid: 'U2', modelCode: '110', sensorCode: 'T1', sensorAddr: '4', showType: 1 },
    ],
  ])('hands the history query of %s its arguments', (_name, entity, options, expected) => {
    // Model 111 is handed on as 110 while 120 passes unchanged, and a missing uid, model or code
    // becomes an empty text. For a probe the address comes from the options: its own '9' is
    // ignored in the third case, and the parent's '4' is used in the fourth.
    create().getCurves(new SensorEntity(entity), options);
    expect(curves).toEqual([expected]);
  });

  it.each([
    ['001', { ent_uid: 'E9', ent_name: '分厂' }, 'E9'],
    ['002', undefined, 'E1'],
    ['003', { ent_uid: 'E9', ent_name: '分厂' }, 'E1'],
  ])(
    'role %s: the user row stores a chosen enterprise and reloads its products',
    async (roleCode, choice, entUid) => {
      create({ roleCode }).initState();
      navigation.selectEnterprise.mockResolvedValue(choice as EnterpriseChoice | undefined);
      state.prepareEnterprises();
      await state.openEnterprises();
      // Role 003 neither prepares nor opens the list, so the choice prepared for it is not
      // reached. Role 002 opens it but returns without a choice, and the stored enterprise stays
      // E1 with no second product request.
      expect(navigation.prepareEnterprises).toHaveBeenCalledTimes(roleCode === '003' ? 0 : 1);
      expect(navigation.selectEnterprise).toHaveBeenCalledTimes(roleCode === '003' ? 0 : 1);
      expect(prefs.store.entUid).toBe(entUid);
      expect(service.of('sysProType').map((c) => c.args[0])).toEqual(entUid === 'E9' ? ['E1', 'E9'] : ['E1']);
    },
  );

  it('logs out: clears the login flag, stops polling and opens the login screen; a failure changes nothing', async () => {
    await startOnStove1();
    state._logout();
    // A refused logout must leave the user signed in with the poll running, so the flag, the timer
    // and the screen change only after a successful answer.
    await service.last('logout').answer(null, 500);
    expect([prefs.store.isLogin, state.isPolling, navigation.toLogin.mock.calls.length]).toEqual([
      true,
      true,
      0,
    ]);
    state._logout();
    await service.last('logout').answer(null);
    expect([prefs.store.isLogin, state.isPolling, navigation.toLogin.mock.calls.length]).toEqual([
      false,
      false,
      1,
    ]);
  });

  it.each([
    [false, []],
    [true, ['logout']],
  ])('asks before signing out; confirmed %s, it calls %j', async (confirmed, calls) => {
    await startOnStove1();
    const before = service.calls.length;
    navigation.confirmLogout.mockResolvedValue(confirmed);
    // This one asks for confirmation first; _logout sends the request straight away.
    state.logout();
    await vi.waitFor(() => expect(navigation.confirmLogout).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(service.calls.slice(before).map((c) => c.endpoint)).toEqual(calls);
    // Even when confirmed, the logout request is still unanswered here, so the login screen must
    // not open yet.
    expect(navigation.toLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['a logout', (s: MainPageState) => s._logout(), ['logout']],
    [
      'a poll and a refresh at once',
      (s: MainPageState) => s.refreshProducts(),
      ['sysSensorCollectLatestData', 'sysProType'],
    ],
  ] as const)('ends the session once when %s meets a refused token', async (_name, act, endpoints) => {
    const ended = vi.fn(() => true);
    sessionExpiry.handler = ended;
    try {
      await startOnStove1();
      act(state);
      // In the second case the startup poll and the refresh are both on their way and both come
      // back with 401, yet the handler may run once. Opening the login screen is left to that
      // handler, not to the page's own navigation.
      for (const endpoint of endpoints) await service.last(endpoint).answer(null, 401);
      expect(ended).toHaveBeenCalledOnce();
      expect(navigation.toLogin).not.toHaveBeenCalled();
    } finally {
      // The handler belongs to a module-wide object; left in place, it would also be called in
      // later tests, even when an expectation above has failed.
      sessionExpiry.handler = undefined;
    }
  });

  it('after disposal polls nothing and drops every answer still on its way', async () => {
    create().initState();
    await service.last('sysProType').answer(PRODUCTS);
    const sensors = service.last('sysSensorCollect');
    state.dispose();
    await sensors.answer(STOVE_1);
    expect([state.isPolling, timers.live.size, model.sensorList.length]).toEqual([false, 0, 0]);

    create().initState();
    await service.last('sysProType').answer(PRODUCTS);
    await service.last('sysSensorCollect').answer(STOVE_1);
    const poll = service.last('sysSensorCollectLatestData');
    state.dispose();
    await poll.answer([{ sensorCode: 'S01', time: 't' }]);
    timers.advance(3 * POLL_INTERVAL_MS);
    // The single poll is the one the second screen sent before disposal. Its late answer files
    // nothing, and three intervals add no request.
    expect([
      timers.live.size,
      model.pSensorMap.size,
      service.of('sysSensorCollectLatestData').length,
    ]).toEqual([0, 0, 1]);
  });

  describe('states of the cards', () => {
    // Months count from zero, so 2 is March. FRESH lies five seconds before this moment and OLD
    // ten minutes, which puts a card with OLD among the interrupted ones.
    const AT = new Date(2026, 2, 2, 10, 0, 0).getTime();
    const FRESH = '2026-03-02 09:59:55';
    const OLD = '2026-03-02 09:50:00';
    const WATCHED = [
      {
        proUid: 'P1',
        proName: '高炉',
        modelCode: '110',
        stoveList: ['1', '2'],
        showPara: [{ lable: '高报警', value: '0X01' }],
      },
    ];
    // With the limit field at 600 the value 700 counts as an alarm and 100 does not; otherwise the
    // two records are the same.
    const ALARM = { time: FRESH, A0X17: 700, A0X01: 600 };
    const LIVE = { time: FRESH, A0X17: 100, A0X01: 600 };
    const records = (entries: [string, object][]) =>
      entries.map(([code, fields]) => ({ sensorCode: code, ...fields }));

    /** An overview reading every stove it is not fed, at once. */
    const watchingOverview = () =>
      new AlarmOverview({
        api: service.api,
        request: service.request,
        prefs: { getIsLogin: () => true },
        intervalSeconds: 0,
        batchSize: 200,
        clockText: String,
      });

    let choice: FilterChoice;
    // Five sensors with addresses out of order, so tests can tell arrival order, numeric order and
    // order by state apart. It ends with the first poll sent and no records yet.
    const start = async () => {
      choice = new FilterChoice();
      create(undefined, { now: () => AT, filterChoice: choice }).initState();
      await service.last('sysProType').answer(WATCHED);
      await service
        .last('sysSensorCollect')
        .answer([
          sensor('S1', 'D1', '7'),
          sensor('S2', 'D1', '3'),
          sensor('S3', 'D1', '12'),
          sensor('S4', 'D1', '1'),
          sensor('S5', 'D1', '5'),
        ]);
    };
    const addrs = () => state.shownSensors.map((s) => s.sensorAddr);

    it('counts each state with every answer and filters by the chosen one, on every stove', async () => {
      await start();
      expect(state.stoveCounts()).toEqual({ all: 5, alarm: 0, interrupted: 0, noData: 5 });
      await service.last('sysSensorCollectLatestData').answer(
        records([
          ['S1', ALARM],
          ['S2', LIVE],
          ['S3', ALARM],
          ['S4', { ...LIVE, time: OLD }],
        ]),
      );
      // S1 and S3 are in alarm, S4 has the old time and S5 has no record. S2 is normal and appears
      // in the total alone, so the three states add up to 4 of 5.
      expect(state.stoveCounts()).toEqual({ all: 5, alarm: 2, interrupted: 1, noData: 1 });
      const all = state.shownSensors;
      // Without a filter the model's own list is handed out, not a copy.
      expect(all).toBe(model.sensorList);
      state.chooseFilter('alarm');
      expect(addrs()).toEqual(['7', '12']);
      // Another answer with the same cards in alarm keeps the very list, so the cards stay as drawn.
      const shown = state.shownSensors;
      await service.last('sysSensorCollectLatestData').answer(
        records([
          ['S1', ALARM],
          ['S3', ALARM],
        ]),
      );
      timers.advance(POLL_INTERVAL_MS);
      await service.last('sysSensorCollectLatestData').answer(
        records([
          ['S1', ALARM],
          ['S3', ALARM],
        ]),
      );
      expect(state.shownSensors).toBe(shown);

      state.selectStove(1);
      await service.last('sysSensorCollect').answer([sensor('S9', 'D2', '4')]);
      // The filter survives the change of stove. S9 has no record yet and so is not in alarm,
      // which leaves the list empty.
      expect([state.filter, choice.filter, addrs()]).toEqual(['alarm', 'alarm', []]);
    });

    it('orders by state, then by address as a number, under "报警优先", as the answers change', async () => {
      await start();
      const answer = records([
        ['S1', LIVE],
        ['S2', { ...LIVE, time: OLD }],
        ['S3', ALARM],
        ['S5', ALARM],
      ]);
      await service.last('sysSensorCollectLatestData').answer(answer);
      const alarmFirst = state.sortItems.find((item) => item.text === '报警优先')!;
      state.chooseSort(alarmFirst);
      expect(state.sortItems.map((i) => i.chosen)).toEqual([false, false, true]);
      // Alarms come first, 5 before 12 as numbers, then the interrupted 3, the card without data 1
      // and last the normal 7.
      expect(addrs()).toEqual(['5', '12', '3', '1', '7']);
      timers.advance(POLL_INTERVAL_MS);
      await service.last('sysSensorCollectLatestData').answer(records([['S1', ALARM]]));
      // The next answer names S1 alone, so it leads as the one alarm and the other four, now
      // without data, follow by address.
      expect(addrs()).toEqual(['7', '1', '3', '5', '12']);
    });

    it('feeds the overview with each answer of the shown stove, and stops it for another enterprise', async () => {
      const overview = watchingOverview();
      const stop = vi.spyOn(overview, 'stop');
      create({ roleCode: '001' }, { now: () => AT, overview, filterChoice: new FilterChoice() }).initState();
      await service.last('sysProType').answer(WATCHED);
      await service.last('sysSensorCollect').answer([sensor('S1', 'D1', '7'), sensor('S2', 'D1', '3')]);
      expect([overview.stoveAlarms('P1', 0), overview.stoveAlarms('P1', 1)]).toEqual([undefined, undefined]);
      await service.last('sysSensorCollectLatestData').answer(records([['S1', ALARM]]));
      // Stove index 0 has been read and holds one alarm, while index 1 is still unknown, so the
      // total is a partial count and says so.
      expect([overview.stoveAlarms('P1', 0), overview.totalAlarms]).toEqual([
        1,
        { count: 1, complete: false },
      ]);
      timers.advance(POLL_INTERVAL_MS);
      await service.last('sysSensorCollectLatestData').answer(null, 500);
      // A failed poll makes the count unknown again instead of keeping the last number.
      expect(overview.stoveAlarms('P1', 0)).toBeUndefined();

      navigation.selectEnterprise.mockResolvedValue({ ent_uid: 'E9', ent_name: '分厂' });
      await state.openEnterprises();
      expect(stop).toHaveBeenCalledTimes(1);
      expect(overview.stoveAlarms('P1', 0)).toBeUndefined();
      // The old enterprise's products still on their way are not watched.
      await service.of('sysProType')[0]!.answer(WATCHED);
      expect(overview.totalAlarms).toEqual({ count: 0, complete: true });
    });

    it('counts the alarms of a poll answer in the task after its cards, and not once the stove is left', async () => {
      const overview = watchingOverview();
      const waiting: (() => void)[] = [];
      const runTasks = async () => {
        for (const run of waiting.splice(0)) run();
        await flush();
      };
      const nextTask = () => new Promise<void>((resolve) => waiting.push(resolve));
      create(
        { roleCode: '001' },
        { now: () => AT, overview, filterChoice: new FilterChoice(), nextTask },
      ).initState();
      await service.last('sysProType').answer(WATCHED);
      await runTasks();
      await runTasks();
      await service.last('sysSensorCollect').answer([sensor('S1', 'D1', '7'), sensor('S2', 'D1', '3')]);
      await runTasks();
      await runTasks();
      await service.last('sysSensorCollectLatestData').answer(records([['S1', ALARM]]));
      await runTasks();
      // One round after the answer the cards already count the alarm while the overview has not
      // heard of it; the next round passes it on.
      expect([state.stoveCounts().alarm, overview.stoveAlarms('P1', 0)]).toEqual([1, undefined]);
      await runTasks();
      expect(overview.stoveAlarms('P1', 0)).toBe(1);

      timers.advance(POLL_INTERVAL_MS);
      await service.last('sysSensorCollectLatestData').answer(records([['S1', LIVE]]));
      await runTasks();
      state.selectStove(1);
      await runTasks();
      // The second answer had no alarm and would have set the count to 0, but the stove was left
      // before the overview's task ran, so the 1 stays.
      expect(overview.stoveAlarms('P1', 0)).toBe(1);
    });

    it('goes to a card of another stove once its sensors are there, lifting a filter that hides it', async () => {
      await start();
      state.chooseFilter('alarm');
      state.goToCard({ proUid: 'P1', stoveIndex: 1, sensorCode: 'S9' });
      // The stove changes at once, but the card cannot be pointed out before its sensors have
      // arrived, so the wish is kept until then.
      expect([state._selectStove, state.revealed]).toEqual([1, undefined]);
      await service.last('sysSensorCollect').answer([sensor('S8', 'D2', '1'), sensor('S9', 'D2', '2')]);
      // S9 has no record, so the alarm filter would hide the very card asked for; the filter goes
      // back to all. The serial rises with each reveal.
      expect([state.revealed, state.filter]).toEqual([{ sensorCode: 'S9', serial: 1 }, 'all']);
      // On the stove shown, at once; a sensor it does not have is not looked for.
      state.goToCard({ proUid: 'P1', stoveIndex: 1, sensorCode: 'S8' });
      expect(state.revealed).toEqual({ sensorCode: 'S8', serial: 2 });
      state.goToCard({ proUid: 'P1', stoveIndex: 1, sensorCode: 'S0' });
      state.goToCard({ proUid: 'P7', stoveIndex: 0, sensorCode: 'S8' });
      // Neither an unknown sensor nor an unknown product changes the last reveal or its serial.
      expect(state.revealed).toEqual({ sensorCode: 'S8', serial: 2 });
    });

    it('searches the cards by address or code as typed, keeps the search across stoves, and lifts it for a card', async () => {
      await startOnStove1();
      const codes = () => state.shownSensors.map((s) => s.sensorCode);
      state.searchCards('1');
      // The typed text may stand anywhere in the code or the address: S01 matches by its code, S02
      // by its address 10 and S03 by its address 1. The next search shows that upper and lower
      // case are treated alike.
      expect(codes()).toEqual(['S01', 'S02', 'S03']);
      state.searchCards('s02');
      expect(codes()).toEqual(['S02']);
      state.searchCards('10');
      expect(codes()).toEqual(['S02']);
      state.selectStove(1);
      await service.last('sysSensorCollect').answer([sensor('S8', 'D2', '10'), sensor('S9', 'D2', '2')]);
      expect([state.search, codes()]).toEqual(['10', ['S8']]);
      state.goToCard({ proUid: 'P1', stoveIndex: 1, sensorCode: 'S9' });
      // S9 has address 2 and would stay hidden under the search for 10, so going to it clears the
      // search, and both cards show again.
      expect([state.search, codes()]).toEqual(['', ['S8', 'S9']]);
    });

    it('opens the search empty, and closing it shows every card again', async () => {
      await startOnStove1();
      state.toggleSearch();
      expect([state.searchOpen, state.search]).toEqual([true, '']);
      state.searchCards('S03');
      expect(state.shownSensors.map((s) => s.sensorCode)).toEqual(['S03']);
      state.toggleSearch();
      expect([state.searchOpen, state.search, state.shownSensors]).toEqual([false, '', model.sensorList]);
    });
  });

  describe('last-known readings', () => {
    const RECORD = { sensorCode: 'S11', time: '2024-03-05 17:00:00', A0X17: '612.5' };
    let clock: number;

    /** A first run that showed stove 2 of 高炉 and one answer of its sensor; then the app is closed. */
    const earlierRun = async () => {
      clock = 1_709_629_200_000;
      create(undefined, { now: () => clock + timers.now }).initState();
      await service.last('sysProType').answer(PRODUCTS);
      await service.last('sysSensorCollect').answer(STOVE_1);
      // An empty answer is enough for a copy: a later test shows this stove's three cards from
      // storage although no record ever came for them.
      await service.last('sysSensorCollectLatestData').answer([]);
      state.selectStove(1);
      await service.last('sysSensorCollect').answer(STOVE_2);
      await service.last('sysSensorCollectLatestData').answer([RECORD]);
      state.dispose();
      // A fresh model, so that nothing shown in the next run can come from the memory of this one.
      // The scheduler's time has not moved, so the copy carries exactly the clock's value.
      model = new MainModel();
    };
    /** The app started again: what it knows comes from the storage alone. */
    const nextRun = () => {
      readings.store = new LastReadings(
        () => readings.prefs,
        (task) => task(),
      );
      create(undefined, { now: () => clock + timers.now }).initState();
    };

    it('shows the copy at once on the stove shown last, marked offline without an overlay, until an answer', async () => {
      await earlierRun();
      nextRun();
      expect([state.selectedProduct?.proUid, state.selectedStove, state.sensorListState]).toEqual([
        'P1',
        1,
        'loaded',
      ]);
      expect(state.sensorList.map((s) => s.sensorCode)).toEqual(['S11']);
      expect(model.pSensorMap.get('S11')).toEqual(RECORD);
      // The offline time is when the copy's data was received; lastUpdate stays empty because this
      // run has applied no answer.
      expect(state.connection).toEqual({ lastUpdate: undefined, stale: false, offline: clock });
      // With a copy on screen the product request shows no overlay, though a failure would still
      // raise its toast.
      expect(service.last('sysProType').settings).toEqual({ showErrorToast: true, isShowDialog: false });

      await service.last('sysProType').answer(PRODUCTS);
      expect(service.last('sysSensorCollect').args).toEqual(['E1', '110', 'P1', '2']);
      await service.last('sysSensorCollect').answer(STOVE_2);
      // The answered sensor list does not lift the offline mark, since the readings are still the
      // stored ones; the first poll answer does.
      expect(state.connection?.offline).toBe(clock);
      // Moves the clock away from the copy's time, so the new lastUpdate cannot be mistaken for
      // the stored one.
      clock += 60_000;
      await service.last('sysSensorCollectLatestData').answer([]);
      expect(state.connection).toEqual({ lastUpdate: clock, stale: false });
    });

    it('shows a stove switched to from its copy, and nothing of a stove without one', async () => {
      await earlierRun();
      nextRun();
      await service.last('sysProType').answer(PRODUCTS);
      await service.last('sysSensorCollect').answer(STOVE_2);
      await service.last('sysSensorCollectLatestData').answer([]);
      state.selectStove(0);
      expect([state.sensorList.map((s) => s.sensorCode), state.connection?.offline]).toEqual([
        ['S01', 'S02', 'S03'],
        clock,
      ]);
      state.selectStove(2);
      // Stove 3 was not shown in the earlier run, so there is no copy and it starts empty, as any
      // stove does while it loads.
      expect([state.sensorList, state.sensorListState, state.connection]).toEqual([[], 'loading', undefined]);
    });

    it('keeps the copy while the service is away, asking for the products every 10 s', async () => {
      await earlierRun();
      nextRun();
      await service.last('sysProType').answer(null, 502);
      expect([state.sensorList.length, state.connection?.offline]).toEqual([1, clock]);
      timers.advance(POLL_INTERVAL_MS);
      // One request from the earlier run, one from this start and one from the retry after 10 s.
      // The retry is silent, without toast or overlay, so a long outage does not disturb the
      // reader every interval.
      expect(service.of('sysProType')).toHaveLength(3);
      expect(service.last('sysProType').settings).toEqual({ showErrorToast: false, isShowDialog: false });
      await service.last('sysProType').answer(PRODUCTS);
      await service.last('sysSensorCollect').answer(null, 502);
      // With a copy shown, a failed sensor list keeps the card and the loaded state, where a stove
      // without a copy would turn to failed with no cards.
      expect([state.sensorList.length, state.sensorListState]).toEqual([1, 'loaded']);
      expect(service.failures).toHaveLength(2);
    });

    it('is deleted at logout', async () => {
      await earlierRun();
      nextRun();
      state._logout();
      await service.last('logout').answer(null);
      expect(readings.values.size).toBe(0);
    });

    it('deletes a copy whose records no longer read, with one error line, and starts as without one', async () => {
      const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
      await earlierRun();
      const index = JSON.parse(readings.values.get('index')!);
      // The text stays valid JSON but holds a number where a product record belongs, so the damage
      // shows only when the records are read.
      index.scopes.E1.products = [7];
      readings.values.set('index', JSON.stringify(index));
      nextRun();
      // The whole storage goes, not just the damaged part, and the start then behaves like a first
      // one, with the overlay back on the product request.
      expect([state.existProduct, readings.values.size, errors.mock.calls.length]).toEqual([false, 0, 1]);
      expect(service.last('sysProType').settings?.isShowDialog).toBe(true);
    });
  });
  it('stops the stove poll for 我的关注 and leaves the list when a product is chosen', async () => {
    const starred = new StarredSensors({
      prefs: { getStarredSensors: () => '', setStarredSensors: () => {} },
      api: service.api,
      request: service.request,
      scheduler: timers,
      batchSize: 200,
    });
    create({ entUid: 'E7' }, { starred }).initState();
    await service.last('sysProType').answer(PRODUCTS);
    await service.last('sysSensorCollect').answer(STOVE_1);
    starred.toggle(state.starKeyOf(state.sensorList[0]!));
    // The key names the stove by its text '1', not by its index 0, together with enterprise and
    // product, so sensors with the same code elsewhere stay distinct.
    expect(starred.keysOf('E7')).toEqual([{ entUid: 'E7', proUid: 'P1', stove: '1', sensorCode: 'S01' }]);

    expect(state.showStarred()).toBe(false);
    expect([state.starredShown, state.isPolling]).toEqual([true, false]);
    // Answers the starred list's own sensor request. Only S01 is starred, so the poll after it
    // carries S01 and its two probes and leaves out S02 and S03.
    await service.last('sysSensorCollect').answer(STOVE_1);
    expect(service.last('sysSensorCollectLatestData').args).toEqual(['0', '110', 'S01AD1,T01AD1,T02Anull']);

    state.selectProduct(2);
    await flush();
    expect(state.starredShown).toBe(false);
    // Choosing a product leaves the starred list and loads that product's first stove, here with
    // model 120 for P2.
    expect(service.last('sysSensorCollect').args).toEqual(['E7', '120', 'P2', '1']);
  });
});
