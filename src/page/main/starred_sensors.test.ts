/*
 * Runs StarredSensors against preferences held in memory, a service that logs its calls and timers
 * fired by hand, so no network or real polling interval is involved. A test stars keys with
 * `toggle`, opens the list with `show`, and flushes so that the stove lists and the polling round
 * they start can settle. It then reads the entries, the records and the logged calls. Stove
 * contents and the `down` switch have to be set before the flush, because answers are worked out
 * only then.
 */
import { describe, expect, it } from 'vitest';
import { ProductEntity } from '../../entities/product_entity';
import { StarredSensors, type StarKey } from './starred_sensors';

/** Preferences held in memory, as the store keeps them between runs. */
class FakePrefs {
  text = '';
  getStarredSensors = () => this.text;
  setStarredSensors = (value: string) => void (this.text = value);
}

interface Call {
  endpoint: string;
  args: string[];
}

/**
 * The service: stove lists from `stoves` ("<proUid>#<stove>" to sensor codes, unit code D), a record for
 * every key asked; `down` makes every call fail. Answers come when the test flushes.
 */
class FakeService {
  /**
   * Filled as soon as an api method is called, before any answer, so a request whose answer is
   * later dropped still counts.
   */
  readonly calls: Call[] = [];
  stoves = new Map<string, string[]>();
  down = false;
  readonly api = {
    sysSensorCollect: (...args: string[]) => this._call('sysSensorCollect', args),
    sysSensorCollectLatestData: (...args: string[]) => this._call('sysSensorCollectLatestData', args),
  };
  readonly request = async (
    call: PromiseLike<unknown>,
    _toast: boolean,
    success: (data: unknown) => void,
    options?: { failed?: () => void },
  ) => {
    const { endpoint, args } = (await call) as Call;
    if (this.down) return options?.failed?.();
    if (endpoint === 'sysSensorCollect') {
      const [, , proUid, stove] = args;
      // A stove missing from the map answers with an empty list, which counts as a successful
      // answer, unlike `down`.
      const codes = this.stoves.get(`${proUid}#${stove}`) ?? [];
      success(
        codes.map((sensorCode) => ({
          sensorCode,
          sensorUid: `U-${sensorCode}`,
          dtuIdentCode: 'D',
          childList: [],
        })),
      );
    } else {
      // Echoes each requested key as a record's code: 'S1AD,S2AD' gives two records, so the record
      // map shows exactly which keys were asked for.
      success(args[2]!.split(',').map((sensorCode) => ({ sensorCode, sensorValue: '1' })));
    }
  };
  private _call(endpoint: string, args: string[]) {
    this.calls.push({ endpoint, args });
    return Promise.resolve({ endpoint, args });
  }
  latest(): string[][] {
    return this.calls.filter((c) => c.endpoint === 'sysSensorCollectLatestData').map((c) => c.args);
  }
}

/** Interval timers that fire only when the test ticks them. */
class FakeTimers {
  readonly live = new Map<number, () => void>();
  private _next = 1;
  setInterval = (callback: () => void) => {
    this.live.set(this._next, callback);
    return this._next++;
  };
  clearInterval = (handle: unknown) => void this.live.delete(handle as number);
  tick(): void {
    // Iterates over a copy, so a callback that sets or clears a timer does not change the current
    // tick.
    for (const callback of [...this.live.values()]) callback();
  }
}

/**
 * A zero timeout runs only after the pending promise callbacks have drained, so one flush covers
 * the stove lists, the round started by the last of them and that round's answers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const products = [
  new ProductEntity({ proUid: 'P1', proName: '料仓', modelCode: 'M1', stoveList: ['1', '2'], showPara: [] }),
  new ProductEntity({ proUid: 'P2', proName: '粉仓', modelCode: 'M2', stoveList: ['1'], showPara: [] }),
];

const key = (entUid: string, proUid: string, stove: string, sensorCode: string): StarKey => ({
  entUid,
  proUid,
  stove,
  sensorCode,
});

function setUp({ batchSize = 200, stored = '' } = {}) {
  const prefs = new FakePrefs();
  // Must precede `make()`, since the constructor reads the stored text once. Calling `make` again
  // on the same preferences acts as a restart.
  prefs.text = stored;
  const service = new FakeService();
  const timers = new FakeTimers();
  const make = () =>
    new StarredSensors({
      prefs,
      api: service.api as never,
      request: service.request as never,
      scheduler: timers,
      batchSize,
    });
  return { prefs, service, timers, starred: make(), make };
}

describe('StarredSensors', () => {
  it('keeps stars per enterprise across a restart, and takes one away', () => {
    const { starred, make } = setUp();
    starred.toggle(key('E1', 'P1', '1', 'S1'));
    starred.toggle(key('E1', 'P2', '1', 'S9'));
    starred.toggle(key('E2', 'P1', '1', 'S1'));
    // The second toggle of the same key takes the star away, leaving E1 with one key.
    starred.toggle(key('E1', 'P2', '1', 'S9'));

    const again = make();
    expect(again.keysOf('E1')).toEqual([key('E1', 'P1', '1', 'S1')]);
    expect(again.keysOf('E2')).toEqual([key('E2', 'P1', '1', 'S1')]);
    expect(again.isStarred(key('E1', 'P1', '1', 'S1'))).toBe(true);
    // The same code on another stove is another sensor.
    expect(again.isStarred(key('E1', 'P1', '2', 'S1'))).toBe(false);
  });

  // The first text makes the parser throw; the second parses but is no array. Both paths end in an
  // empty list.
  it.each([
    ['not JSON', '{cut'],
    ['not a list', '{"entUid":"E1"}'],
  ])('starts with no stars from a stored copy that is %s', (_, stored) => {
    expect(setUp({ stored }).starred.keysOf('E1')).toEqual([]);
  });

  it('drops entries of a stored list that are not keys and keeps the rest', () => {
    const stored = JSON.stringify([{ entUid: 'E1' }, key('E1', 'P1', '1', 'S1'), 7]);
    expect(setUp({ stored }).starred.keysOf('E1')).toEqual([key('E1', 'P1', '1', 'S1')]);
  });

  it('shows the starred sensors of two products, each polled by its own model in batches', async () => {
    // With two keys per batch, the three M1 sensors need two requests and the M2 sensor one, so a
    // round makes three calls.
    const { starred, service, timers } = setUp({ batchSize: 2 });
    service.stoves.set('P1#1', ['S1', 'S2', 'S3']);
    service.stoves.set('P2#1', ['T1']);
    for (const code of ['S1', 'S2', 'S3']) starred.toggle(key('E1', 'P1', '1', code));
    starred.toggle(key('E1', 'P2', '1', 'T1'));
    starred.toggle(key('E2', 'P2', '1', 'T1'));

    starred.show('E1', products);
    await flush();

    expect(starred.sensors.map((s) => s.sensorCode)).toEqual(['S1', 'S2', 'S3', 'T1']);
    expect(starred.entryOf(starred.sensors[3]!)?.product?.proUid).toBe('P2');
    expect(service.latest()).toEqual([
      ['0', 'M1', 'S1AD,S2AD'],
      ['0', 'M1', 'S3AD'],
      ['0', 'M2', 'T1AD'],
    ]);
    expect([...starred.records.pSensorMap.keys()].sort()).toEqual(['S1AD', 'S2AD', 'S3AD', 'T1AD']);
    // A card's history compares with the sensors of its own stove.
    expect(starred.stoveSensorsOf('U-T1').map((s) => s.sensorCode)).toEqual(['T1']);

    // The tick repeats the whole round without loading the stove lists again: 3 + 3 = 6 requests.
    timers.tick();
    await flush();
    expect(service.latest()).toHaveLength(6);
  });

  it('stops polling when the list is left, and drops answers still on their way', async () => {
    const { starred, service, timers } = setUp();
    service.stoves.set('P1#1', ['S1']);
    starred.toggle(key('E1', 'P1', '1', 'S1'));
    starred.show('E1', products);
    await flush();
    // Sends a second request that is still unanswered when `leave` raises the generation, so its
    // answer cannot refill the cleared records.
    timers.tick();
    starred.leave();
    await flush();

    expect(timers.live.size).toBe(0);
    expect(starred.open).toBe(false);
    expect(starred.records.pSensorMap.size).toBe(0);
    timers.tick();
    expect(service.latest()).toHaveLength(2);
  });

  it('marks as deleted a sensor its stove no longer has, or whose stove is gone, until unstarred', async () => {
    const { starred, service } = setUp();
    service.stoves.set('P1#1', ['S1']);
    starred.toggle(key('E1', 'P1', '1', 'S1'));
    starred.toggle(key('E1', 'P1', '1', 'GONE'));
    // P1 has no stove '9', so this entry is settled with an empty list without asking the service.
    starred.toggle(key('E1', 'P1', '9', 'S1'));
    starred.show('E1', products);
    await flush();

    expect(starred.entries.map((e) => [e.key.stove, e.key.sensorCode, e.deleted])).toEqual([
      ['1', 'S1', false],
      ['1', 'GONE', true],
      ['9', 'S1', true],
    ]);
    starred.remove(key('E1', 'P1', '1', 'GONE'));
    expect(starred.entries.map((e) => e.key.sensorCode)).toEqual(['S1', 'S1']);
    expect(starred.keysOf('E1')).toHaveLength(2);
  });

  it('calls nothing deleted while its stove list cannot be had', async () => {
    const { starred, service } = setUp();
    // A failed list leaves the entry without a sensor but not deleted, so no card is drawn for it.
    service.down = true;
    starred.toggle(key('E1', 'P1', '1', 'S1'));
    starred.show('E1', products);
    await flush();

    expect(starred.entries.map((e) => e.deleted)).toEqual([false]);
    expect(starred.sensors).toEqual([]);
  });
});
