/*
 * Drives AlarmOverview through whole rounds of reading without a network or real intervals.
 * FakeService records each request and holds it open until the test answers it, and FakeClock runs
 * the timers with which the overview spaces its work. An answer therefore takes two steps:
 * `answer` lets the promise callbacks run, then advancing the clock, even by 0, runs the timer
 * that sends the next request; `answerAll` does both until no request is left open. The tests
 * check the requests sent, the counts and groups shown, and the alarms announced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEntity } from '../../base/entities/data_entity';
import { FakeRequestClient } from '../../base/http/testing/fake_request_client';
import { Log } from '../../base/log/log';
import { writeServiceTime } from '../../base/utils/service_time';
import { ProductEntity } from '../../entities/product_entity';
import { SensorEntity } from '../../entities/sensor_entity';
import { ChangeNotifier } from '../../platform/change_notifier';
import type { PageVisibility } from '../../platform/page_visibility';
import { AlarmOverview, type AlarmEntry, type OverviewTimers } from './alarm_overview';
import { stoveStatus } from './stove_status';

/**
 * Months count from 0, so this is 2 March 2026, 10:00:00 local time, the moment the expected texts
 * show.
 */
const START = new Date(2026, 2, 2, 10, 0, 0).getTime();

/** Time that moves only when the test says so, with the timers due on the way. */
class FakeClock implements OverviewTimers {
  now = START;
  private _next = 1;
  readonly live = new Map<number, { callback: () => void; due: number }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this._next++;
    this.live.set(id, { callback, due: this.now + ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.live.delete(handle as number);
  }

  /**
   * Runs due timers earliest first, with `now` at each one's own moment, and looks again after
   * every callback. A timer set on the way runs too if it falls within the span, so advance(0)
   * works through a whole chain of 0 ms timers.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.live.entries()].sort((a, b) => a[1].due - b[1].due)[0];
      if (!next || next[1].due > end) break;
      this.live.delete(next[0]);
      this.now = Math.max(this.now, next[1].due);
      next[1].callback();
    }
    this.now = end;
  }
}

class FakeVisibility extends ChangeNotifier implements PageVisibility {
  hidden = false;
  listen(onChange: () => void): () => void {
    this.addListener(onChange);
    return () => this.removeListener(onChange);
  }
}

interface Call {
  endpoint: 'sysSensorCollect' | 'sysSensorCollectLatestData';
  args: string[];
  answer(ok?: boolean): Promise<void>;
}

/**
 * Waits for one real timer task, by which time the promise callbacks queued by an answer have run;
 * FakeClock does not touch this timer.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The service as the overview meets it: three sensors a stove (S<stove>1 to 3, unit code D<stove>),
 * each with `probesPerSensor` probes (S<stove>-<n>-<p>), and a record for every key asked, fresh at the
 * moment of the answer unless `times` says otherwise, its level from `levels`.
 */
class FakeService {
  readonly calls: Call[] = [];
  readonly client = new FakeRequestClient();
  readonly levels = new Map<string, number>();
  readonly times = new Map<string, number>();
  sensorsPerStove = 3;
  probesPerSensor = 0;
  pending = 0;
  maxPending = 0;

  constructor(private readonly clock: FakeClock) {}

  readonly api = {
    sysSensorCollect: (...args: string[]) => this._call('sysSensorCollect', args),
    sysSensorCollectLatestData: (...args: string[]) => this._call('sysSensorCollectLatestData', args),
  };

  latest(): string[][] {
    return this.calls.filter((c) => c.endpoint === 'sysSensorCollectLatestData').map((c) => c.args);
  }

  lists(): string[][] {
    return this.calls.filter((c) => c.endpoint === 'sysSensorCollect').map((c) => c.args);
  }

  /** Answers the requests one after the other, as long as new ones follow. */
  async answerAll(ok = true): Promise<void> {
    for (
      let c = this.calls.find((call) => !answered.has(call));
      c;
      c = this.calls.find((x) => !answered.has(x))
    ) {
      // Marked before the wait; the clock then moves by 0, which sends the next request for the
      // loop's search to find. Reads an interval away stay unsent, since no time passes.
      answered.add(c);
      await c.answer(ok);
      this.clock.advance(0);
    }
  }

  private _call(endpoint: Call['endpoint'], args: string[]): Promise<DataEntity> {
    let resolve!: (entity: DataEntity) => void;
    const promise = new Promise<DataEntity>((r) => (resolve = r));
    this.pending++;
    this.maxPending = Math.max(this.maxPending, this.pending);
    this.calls.push({
      endpoint,
      args,
      answer: async (ok = true) => {
        // Taken off before the promise settles, so that a request sent in reaction does not count
        // as a second one open at once.
        this.pending--;
        // A failure is an entity with code 500, not a rejected promise.
        resolve(ok ? new DataEntity(200, 'ok', this._data(endpoint, args)) : new DataEntity(500, '故障'));
        await flush();
      },
    });
    return promise;
  }

  private _data(endpoint: Call['endpoint'], args: string[]): unknown {
    if (endpoint === 'sysSensorCollect') {
      const stove = `${args[2]}-${args[3]}`;
      return Array.from({ length: this.sensorsPerStove }, (_, i) => i + 1).map((n) => ({
        sensorCode: `S${stove}-${n}`,
        dtuIdentCode: `D${stove}`,
        sensorAddr: String(n),
        childList: Array.from({ length: this.probesPerSensor }, (_, p) => ({
          sensorCode: `S${stove}-${n}-${p + 1}`,
          dtuIdentCode: `D${stove}`,
        })),
      }));
    }
    return args[2]!.split(',').map((key) => {
      // A key is the sensor code, an A and the unit code. Cutting at the last A turns
      // SP1-2-3ADP1-2 into SP1-2-3.
      const code = key.slice(0, key.lastIndexOf('A'));
      const time = writeServiceTime(this.times.get(code) ?? this.clock.now);
      // The level is 100 unless set, below the 600 that stands under A0X01; the tests set 601.5
      // and more to put a sensor in alarm.
      return { sensorCode: code, time, A0X17: this.levels.get(code) ?? 100, A0X01: 600 };
    });
  }
}
/**
 * A call answered by hand can be added here, so that `answerAll` passes over it.
 */
const answered = new WeakSet<Call>();

const PARA = [{ lable: '高报警', value: '0X01' }];
/**
 * P3 has no model code, so `watch` skips it: three stoves are left, two of P1 and one of P2.
 */
const PRODUCTS = [
  { proUid: 'P1', proName: '高炉', modelCode: '110', stoveList: ['1', '2'], showPara: PARA },
  { proUid: 'P2', proName: '转炉', modelCode: '110', stoveList: ['7'], showPara: PARA },
  { proUid: 'P3', proName: '无型号', stoveList: ['1'] },
].map((p) => ProductEntity.fromJson(p));

describe('AlarmOverview', () => {
  let clock: FakeClock;
  let service: FakeService;
  let visibility: FakeVisibility;
  let login: boolean;
  let alarms: AlarmEntry[][];
  let overview: AlarmOverview;

  // Batches of two keys split a stove's three sensors into two requests. `slice(11)` leaves
  // 10:00:00 of 2026-03-02 10:00:00.
  const create = ({ intervalSeconds = 60, batchSize = 2 } = {}) =>
    (overview = new AlarmOverview({
      api: service.api,
      request: service.client.request,
      prefs: { getIsLogin: () => login },
      intervalSeconds,
      batchSize,
      timers: clock,
      now: () => clock.now,
      visibility,
      onAlarm: (entries) => void alarms.push([...entries]),
      clockText: (ms) => writeServiceTime(ms).slice(11),
    }));

  beforeEach(() => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    clock = new FakeClock();
    service = new FakeService(clock);
    visibility = new FakeVisibility();
    login = true;
    alarms = [];
  });

  it('lists every stove once, then reads each in batches, one request at a time and without toasts', async () => {
    create();
    overview.watch('E1', PRODUCTS);
    await service.answerAll();
    expect(service.lists()).toEqual([
      ['E1', '110', 'P1', '1'],
      ['E1', '110', 'P1', '2'],
      ['E1', '110', 'P2', '7'],
    ]);
    expect(service.latest()).toEqual([
      ['0', '110', 'SP1-1-1ADP1-1,SP1-1-2ADP1-1'],
      ['0', '110', 'SP1-1-3ADP1-1'],
      ['0', '110', 'SP1-2-1ADP1-2,SP1-2-2ADP1-2'],
      ['0', '110', 'SP1-2-3ADP1-2'],
      ['0', '110', 'SP2-7-1ADP2-7,SP2-7-2ADP2-7'],
      ['0', '110', 'SP2-7-3ADP2-7'],
    ]);
    expect(service.maxPending).toBe(1);
    expect(service.client.requests.map((r) => [r.showErrorToast, r.isShowDialog])).toEqual(
      Array(9).fill([false, false]),
    );
    expect(overview.totalAlarms).toEqual({ count: 0, complete: true });
  });

  it('reads a stove again only an interval after its last read, and never the stove on screen', async () => {
    create();
    overview.show('P1', 0);
    overview.watch('E1', PRODUCTS);
    await service.answerAll();
    expect(service.lists().map((args) => args[2]! + args[3]!)).toEqual(['P12', 'P27']);
    const before = service.calls.length;
    // Both stoves were read at the start, as `answerAll` moves no time. After 59 s neither is due;
    // at 60 s both are, since a read is due at the interval exactly.
    clock.advance(59_000);
    await service.answerAll();
    expect(service.calls.length).toBe(before);
    clock.advance(1_000);
    await service.answerAll();
    expect(
      service
        .latest()
        .slice(-4)
        .map((args) => args[2]!.slice(0, 6)),
    ).toEqual(['SP1-2-', 'SP1-2-', 'SP2-7-', 'SP2-7-']);
  });

  it('pauses while the app is hidden and goes on where it was when it is shown again', async () => {
    create();
    overview.watch('E1', PRODUCTS);
    await service.calls[0]!.answer();
    visibility.hidden = true;
    // The answer has left a 0 ms timer for the next request; hiding clears it, so ten minutes
    // bring nothing. Showing sends the second list request directly, without a timer.
    visibility.notifyListeners();
    clock.advance(10 * 60_000);
    expect(service.calls).toHaveLength(1);
    visibility.hidden = false;
    visibility.notifyListeners();
    expect(service.lists()).toHaveLength(2);
  });

  it.each([
    ['stopped', (o: AlarmOverview) => o.stop()],
    ['the session ended', () => void (login = false)],
  ])('reads nothing more once %s, and drops the answer still on its way', async (_name, end) => {
    create();
    overview.watch('E1', PRODUCTS);
    await service.answerAll();
    clock.advance(60_000);
    const inFlight = service.calls.at(-1)!;
    // `stop` outdates the open request at once. The ended session is noticed only when the answer
    // is in and the pump checks the login before the next request, where it stops the overview
    // itself.
    end(overview);
    answered.add(inFlight);
    await inFlight.answer();
    clock.advance(10 * 60_000);
    await service.answerAll();
    expect(service.calls.at(-1)).toBe(inFlight);
  });

  it('drops a late answer for the previous enterprise and starts the new one afresh', async () => {
    create();
    overview.watch('E1', PRODUCTS);
    const late = service.calls[0]!;
    // The new enterprise's list is not sent yet, because the old request is still open. The late
    // answer is dropped but frees the line, and the 0 ms timer then sends E2's first request.
    overview.watch('E2', PRODUCTS.slice(1, 2));
    answered.add(late);
    await late.answer();
    clock.advance(0);
    expect(service.lists()).toEqual([
      ['E1', '110', 'P1', '1'],
      ['E2', '110', 'P2', '7'],
    ]);
    expect(overview.stoveAlarms('P1', 0)).toBeUndefined();
  });

  it('shows a stove whose read fails as unknown and reads it again at the next round', async () => {
    create();
    overview.watch('E1', PRODUCTS.slice(1, 2));
    await service.answerAll();
    expect(overview.stoveAlarms('P2', 0)).toBe(0);
    clock.advance(60_000);
    // The first failed batch ends the read: the second is not asked for, hence the single error
    // below, and the stove waits an interval for its next turn.
    await service.answerAll(false);
    expect([overview.stoveAlarms('P2', 0), overview.totalAlarms]).toEqual([
      undefined,
      { count: 0, complete: false },
    ]);
    expect(service.client.errors).toHaveLength(1);
    service.levels.set('SP2-7-1', 700);
    clock.advance(60_000);
    await service.answerAll();
    expect([overview.stoveAlarms('P2', 0), overview.productAlarms('P2')]).toEqual([
      1,
      { count: 1, complete: true },
    ]);
  });

  it('skips a stove whose list fails until a refresh', async () => {
    create();
    overview.watch('E1', PRODUCTS.slice(1, 2));
    await service.answerAll(false);
    clock.advance(10 * 60_000);
    await service.answerAll();
    // The stove has no sensors to read and its list is marked failed, so ten minutes pass without
    // a request until `refresh` clears the mark.
    expect(service.calls).toHaveLength(1);
    expect(overview.unknownStoves).toBe(1);
    void overview.refresh();
    await service.answerAll();
    expect([service.lists().length, service.latest().length, overview.unknownStoves]).toEqual([2, 2, 0]);
  });

  it('settles a refresh once every stove has been listed and read again, a failed one too', async () => {
    create();
    overview.watch('E1', PRODUCTS.slice(1, 2));
    await service.answerAll();
    let settled = false;
    void overview.refresh().then(() => (settled = true));
    const [list] = service.calls.slice(-1);
    await list!.answer();
    clock.advance(0);
    expect(settled).toBe(false);
    await service.answerAll(false);
    // A failed read counts as a turn as well: nothing is due after it, which is what settles the
    // refresh.
    expect(settled).toBe(true);
  });

  it('announces sensors entering alarm between two answers, not at the first after start or a switch', async () => {
    create();
    service.levels.set('SP2-7-1', 700);
    overview.watch('E1', PRODUCTS.slice(1, 2));
    await service.answerAll();
    // Without an earlier answer to compare with, a sensor already in alarm is counted but not
    // announced.
    expect([overview.stoveAlarms('P2', 0), alarms]).toEqual([1, []]);
    service.levels.set('SP2-7-3', 650);
    clock.advance(60_000);
    await service.answerAll();
    expect(alarms.map((entries) => entries.map((e) => [e.stove, e.sensor.sensorAddr]))).toEqual([
      [['7', '3']],
    ]);
    expect(alarms[0]![0]!.status.redCells.map((c) => c.caption)).toEqual(['高报警']);

    // The stove comes on screen: its first answer there announces nothing, the next one does.
    const sensors = [new SensorEntity({ sensorCode: 'SP2-7-2', dtuIdentCode: 'D', sensorAddr: '2' })];
    const context = { showPara: PRODUCTS[1]!.showPara, modelCode: '110', now: clock.now };
    const time = writeServiceTime(clock.now);
    const records = new Map([['SP2-7-2', { sensorCode: 'SP2-7-2', time, A0X17: 900, A0X01: 600 }]]);
    overview.show('P2', 0);
    // Sensor 2 was not in alarm at the last read, so without `first` this answer would announce
    // it.
    overview.feed('P2', 0, sensors, records, stoveStatus(sensors, records, context), { first: true });
    // Without records the sensor leaves the alarm, so the third answer is an entry again.
    overview.feed('P2', 0, sensors, new Map(), stoveStatus(sensors, new Map(), context), { first: false });
    overview.feed('P2', 0, sensors, records, stoveStatus(sensors, records, context), { first: false });
    expect(alarms.map((entries) => entries.map((e) => e.sensor.sensorAddr))).toEqual([['3'], ['2']]);
  });

  it('lists the sensors in alarm, then the interrupted, by stove, with their red cells', async () => {
    create();
    service.levels.set('SP1-2-3', 601.5);
    overview.watch('E1', PRODUCTS);
    await service.answerAll();
    // A first answer announces nothing, but its alarms are listed. The cell shows 600, not the
    // level of 601.5, and the two stoves without rows give no group.
    expect(overview.alarmGroups).toEqual([
      {
        key: 'P1#1',
        title: '高炉 · 2号炉',
        rows: [
          {
            key: 'P1#1#SP1-2-3',
            target: { proUid: 'P1', stoveIndex: 1, sensorCode: 'SP1-2-3' },
            addr: '3',
            code: 'SP1-2-3',
            word: '报警',
            cells: [{ caption: '高报警', text: '600' }],
            time: '2026-03-02 10:00:00',
          },
        ],
      },
    ]);
    expect(overview.updatedText).toBe('更新于 10:00:00');
  });

  it('reads nothing with an interval of 0, and knows only what the stove on screen feeds', async () => {
    create({ intervalSeconds: 0 });
    overview.watch('E1', PRODUCTS);
    // With an interval of 0 the overview sends nothing, not even for the sensor lists, so its
    // stoves stay unknown and the total incomplete.
    clock.advance(10 * 60_000);
    expect(service.calls).toHaveLength(0);
    expect(overview.totalAlarms).toEqual({ count: 0, complete: false });
  });

  it.each([1, 2, 4, 1000])(
    'in batches of %i keys, a sensor whose probes the batches split is worked out once all its records came',
    async (batchSize) => {
      create({ batchSize });
      // The records of all batches are gathered first and classified after the last, so each batch
      // size must give the same rows; 1000 takes everything in one request.
      service.probesPerSensor = 2;
      // An hour-old record of sensor 2's last probe interrupts it; its own record gives the row's time.
      service.times.set('SP2-7-2-2', START - 3_600_000);
      overview.watch('E1', PRODUCTS.slice(1, 2));
      await service.answerAll();
      expect(overview.stoveAlarms('P2', 0)).toBe(0);
      expect(overview.alarmGroups.map((g) => g.rows.map((r) => [r.code, r.word, r.time]))).toEqual([
        [['SP2-7-2', '中断', '2026-03-02 10:00:00']],
      ]);
    },
  );

  it('works out a large stove a slice a task, sending nothing meanwhile', async () => {
    create({ batchSize: 1000 });
    // 240 sensors make five slices of up to 50. The one in alarm is the last, so the count of 1
    // appears only after the final slice.
    service.sensorsPerStove = 240;
    service.levels.set('SP2-7-240', 700);
    overview.watch('E1', PRODUCTS.slice(1, 2));
    await service.calls[0]!.answer();
    clock.advance(0);
    await service.calls[1]!.answer();
    // The answer is in; its states are not all worked out in the task that received it.
    expect(overview.stoveAlarms('P2', 0)).toBeUndefined();
    for (let i = 0; i < 10; i++) clock.advance(0);
    // Still two requests, list and data: the pump sends nothing while a stove is being classified.
    expect([overview.stoveAlarms('P2', 0), service.calls.length, service.maxPending]).toEqual([1, 2, 1]);
  });
});
