/*
 * Checks what LastReadings leaves on the phone between runs of the app, by letting fresh SpUtil
 * instances share one in-memory disk. A test saves through one run, flushes, then looks at the
 * disk's keys or opens a second run on the same disk. Saves normally finish at once instead of in
 * later tasks; one test queues the tasks itself to look between them. The flush comes before a
 * look at the disk, since saved values may still be waiting for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProtectedStore } from '../../platform/storage';
import { MapPlainStore } from '../http/testing/memory_stores';
import { LastReadings, type StoveCopy } from './last_readings';
import { SpUtil } from './sp_util';

const noSecrets: ProtectedStore = { load: async () => new Map(), write: async () => undefined };

/** A run of the app on `disk`, signed in as `user`. */
async function run(disk: MapPlainStore, user = 'operator-3') {
  // Drops the instance of the run before, so that the next values come from the disk and not from
  // memory.
  SpUtil.resetForTests();
  const sp = SpUtil.getInstance;
  await sp.init({ plain: disk, secure: noSecrets });
  // LastReadings compares the index's user with this name, so it is set before the store is used.
  sp.setUsername(user);
  return {
    sp,
    store: new LastReadings(
      () => sp,
      (task) => task(),
    ),
  };
}

const copy = (n: number): StoveCopy => ({
  modelCode: '110',
  sensors: [{ sensorCode: `S${n}`, sensorAddr: String(n) }],
  records: [{ sensorCode: `S${n}`, time: '2024-03-05 17:00:00' }],
  time: 1_709_629_200_000 + n,
});
const stove = (n: number) => ({ proUid: 'P1', stove: String(n) });

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('LastReadings', () => {
  it('gives the next run the products, the stove shown last and its copy', async () => {
    const disk = new MapPlainStore();
    const first = await run(disk);
    first.store.saveProducts('E1', [{ proUid: 'P1' }]);
    // Works only after saveProducts: saveShown returns early while the enterprise has no scope in
    // the index.
    first.store.saveShown('E1', stove(3));
    first.store.saveStove('E1', stove(3), () => copy(3));
    await first.sp.flush();

    const { store } = await run(disk);
    expect(store.products('E1')).toEqual([{ proUid: 'P1' }]);
    expect(store.shown('E1')).toEqual({ proUid: 'P1', stove: '3' });
    expect(store.stove('E1', stove(3))).toEqual(copy(3));
    expect([store.products('E2'), store.stove('E2', stove(3)), store.stove('E1', stove(4))]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps the last 20 stoves shown; a stove shown again counts as new', async () => {
    const disk = new MapPlainStore();
    const { sp, store } = await run(disk);
    store.saveProducts('E1', []);
    for (let n = 1; n <= 20; n++) store.saveStove('E1', stove(n), () => copy(n));
    // Stoves 1 to 20 took slots 0 to 19. Saving stove 1 again moves it to the front in its slot 0,
    // which leaves stove 2 last; stove 21 then evicts stove 2 and takes over its slot 1.
    store.saveStove('E1', stove(1), () => copy(101));
    store.saveStove('E1', stove(21), () => copy(21));
    await sp.flush();

    const next = (await run(disk)).store;
    expect(next.stove('E1', stove(2))).toBeUndefined();
    expect(next.stove('E1', stove(1))).toEqual(copy(101));
    expect(next.stove('E1', stove(21))).toEqual(copy(21));
    expect(next.stove('E1', stove(20))).toEqual(copy(20));
    // One index and one slot per stove kept, whatever came and went.
    expect([...disk.data.keys()].filter((k) => k.startsWith('c_last_readings')).length).toBe(21);
  });

  it('keeps an enterprise only while one of its stoves is kept', async () => {
    const disk = new MapPlainStore();
    const { sp, store } = await run(disk);
    store.saveProducts('E1', [{ proUid: 'A' }]);
    store.saveStove('E1', stove(1), () => copy(1));
    store.saveProducts('E2', [{ proUid: 'B' }]);
    // The first 19 saves fill the index to 20 entries with E1's stove last; the 20th pushes that
    // stove out, and E1's product list goes with it.
    for (let n = 1; n <= 20; n++) store.saveStove('E2', stove(n), () => copy(n));
    await sp.flush();

    const next = (await run(disk)).store;
    expect(next.products('E1')).toBeUndefined();
    expect(next.products('E2')).toEqual([{ proUid: 'B' }]);
  });

  it('is deleted whole, as logout and the end of a session do', async () => {
    const disk = new MapPlainStore();
    const { sp, store } = await run(disk);
    store.saveProducts('E1', []);
    store.saveStove('E1', stove(1), () => copy(1));
    store.saveStove('E1', stove(2), () => copy(2));
    sp.setEntUid('E1');
    store.clear();
    await sp.flush();
    expect([...disk.data.keys()]).toEqual(['u_username', 'u_ent_uid']);
    // The same instance is asked, so the index held in memory must be gone too.
    expect(store.stove('E1', stove(1))).toBeUndefined();
  });

  it('writes the last of answers that came before its task, in two tasks, and nothing once deleted', async () => {
    const disk = new MapPlainStore();
    SpUtil.resetForTests();
    const sp = SpUtil.getInstance;
    await sp.init({ plain: disk, secure: noSecrets });
    sp.setUsername('operator-3');
    const tasks: (() => void)[] = [];
    const store = new LastReadings(
      () => sp,
      (task) => void tasks.push(task),
    );
    const built = vi.fn(copy);
    const slots = () => [...disk.data.keys()].filter((k) => k.startsWith('c_last_readings'));
    store.saveStove('E1', stove(1), () => built(1));
    // Replaces the waiting copy without queuing a second task, so copy 1 is never built.
    store.saveStove('E1', stove(1), () => built(2));
    expect(tasks.length).toBe(1);
    tasks.shift()!();
    // Built in the first task, handed to the store in the second.
    expect(built.mock.calls).toEqual([[2]]);
    await sp.flush();
    expect(slots()).toEqual([]);
    tasks.shift()!();
    expect(store.stove('E1', stove(1))).toEqual(copy(2));

    // With 0, clear drops the pending copy and the first task finds nothing to build. With 1, the
    // text is already made, and the raised clearing count keeps the second task from writing it.
    for (const clearAfter of [0, 1]) {
      store.saveStove('E1', stove(1), () => built(3));
      for (let i = 0; i < clearAfter; i++) tasks.shift()!();
      store.clear();
      while (tasks.length > 0) tasks.shift()!();
      await sp.flush();
      expect(slots()).toEqual([]);
    }
    expect(built).toHaveBeenCalledTimes(2);
    expect([...disk.data.keys()]).toEqual(['u_username']);
  });

  // The first case leaves the disk alone and signs in under another name. The others overwrite
  // just the index, so the key check also shows that the stove's slot goes without a readable
  // index to list it.
  it.each([
    ['another account', (d: MapPlainStore) => d, 'someone-else'],
    [
      'an older format',
      (d: MapPlainStore) => d.data.set('c_last_readings', JSON.stringify({ v: 0 })),
      'operator-3',
    ],
    [
      'an index cut short',
      (d: MapPlainStore) => d.data.set('c_last_readings', '{"v":1,"user":"oper'),
      'operator-3',
    ],
    [
      'a record list that is no list',
      (d: MapPlainStore) => d.data.set('c_last_readings', '[1,2]'),
      'operator-3',
    ],
  ])('deletes and ignores a copy of %s, with one error line', async (_, spoil, user) => {
    const disk = new MapPlainStore();
    const first = await run(disk);
    first.store.saveProducts('E1', [{ proUid: 'P1' }]);
    first.store.saveStove('E1', stove(1), () => copy(1));
    await first.sp.flush();
    spoil(disk);

    const { sp, store } = await run(disk, user);
    // The first read deletes the copy and logs; the second finds no index text and stays silent,
    // hence one error line.
    expect([store.products('E1'), store.stove('E1', stove(1))]).toEqual([undefined, undefined]);
    await sp.flush();
    expect([...disk.data.keys()]).toEqual(['u_username']);
    expect(errors).toHaveBeenCalledOnce();
  });

  it('drops one stove whose copy was cut, and keeps the others', async () => {
    const disk = new MapPlainStore();
    const first = await run(disk);
    first.store.saveProducts('E1', []);
    first.store.saveStove('E1', stove(1), () => copy(1));
    first.store.saveStove('E1', stove(2), () => copy(2));
    await first.sp.flush();
    // Stove 1 was saved first and so holds slot 0; half of its JSON text cannot be parsed.
    const cut = disk.data.get('c_last_readings.0') as string;
    disk.data.set('c_last_readings.0', cut.slice(0, cut.length / 2));

    const { sp, store } = await run(disk);
    expect(store.stove('E1', stove(1))).toBeUndefined();
    // The read before took the entry out of the index, so this one finds nothing and logs nothing.
    expect(store.stove('E1', stove(1))).toBeUndefined();
    expect(store.stove('E1', stove(2))).toEqual(copy(2));
    await sp.flush();
    expect(disk.data.has('c_last_readings.0')).toBe(false);
    expect(errors).toHaveBeenCalledOnce();
  });
});
