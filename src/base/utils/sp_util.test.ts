/*
 * Runs SpUtil against in-memory stores to check what it reads, what it writes and what survives
 * when storage fails. Stores go in through `init`, getters answer from the values loaded there,
 * and setters change memory at once while the storage write runs in the background. A check on a
 * store's contents therefore waits for `flush`, whereas a check on a getter need not. SpUtil is a
 * singleton, so its state would leak between tests without the reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlainStore, ProtectedStore, StoredValue } from '../../platform/storage';
import { Log } from '../log/log';
import { SpUtil } from './sp_util';
import { MapPlainStore } from '../http/testing/memory_stores';

/**
 * Keeps the map it is given, so a test can seed what an earlier run stored and read what SpUtil
 * wrote through `data`.
 */
class FakeSecure implements ProtectedStore {
  constructor(readonly data = new Map<string, string>()) {}
  async load(keys: readonly string[]) {
    return new Map([...this.data].filter(([k]) => keys.includes(k)));
  }
  async write(key: string, value: string) {
    this.data.set(key, value);
  }
}

/**
 * Resetting first makes `getInstance` build a new SpUtil that knows just what these stores hold.
 * Calling this twice with one plain store therefore acts as an app restart.
 */
async function open(plain = new MapPlainStore(), secure = new FakeSecure()) {
  SpUtil.resetForTests();
  const sp = SpUtil.getInstance;
  await sp.init({ plain, secure });
  return { sp, plain, secure };
}

describe('SpUtil', () => {
  beforeEach(() => SpUtil.resetForTests());

  it('gives defaults before init and drops writes', () => {
    const sp = SpUtil.getInstance;
    // Before `init` there is no open store, so the write returns at once and is not queued for
    // later.
    sp.setUsername('lost');
    expect([sp.getUsername(), sp.getIsLogin(), sp.getLocale(), sp.getTheme()]).toEqual([
      '',
      false,
      'zh',
      'defaultTheme',
    ]);
  });

  // Four ways to a default: the text "null" counts as empty, the text "true" is not the boolean
  // true, a boolean is not a string, and an empty locale falls through `||` to "zh".
  it('reads "null", absent and wrongly typed values as defaults', async () => {
    const { sp } = await open(
      new MapPlainStore(
        new Map<string, StoredValue>([
          ['u_username', 'null'],
          ['u_is_login', 'true'],
          ['u_ent_name', true],
          ['s_locale', ''],
        ]),
      ),
    );
    expect([sp.getUsername(), sp.getIsLogin(), sp.getEntName(), sp.getLocale()]).toEqual([
      '',
      false,
      '',
      'zh',
    ]);
  });

  it('keeps secrets in the protected store only, and never logs them', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((m) => void lines.push(String(m)));
    // A token found in the plain store must not be used: `init` deletes the protected keys from
    // the plain values before it adds those of the protected store, which holds none here.
    const { sp, plain, secure } = await open(new MapPlainStore(new Map([['u_token', 'stale-clear']])));
    expect(sp.getToken()).toBe('');
    sp.setToken('T-123');
    sp.setPassword('secret1');
    sp.setUsername(undefined);
    expect([sp.getToken(), sp.getPassword(), sp.getUsername()]).toEqual(['T-123', 'secret1', '']);
    await sp.flush();
    expect(secure.data.get('u_token')).toBe('T-123');
    expect(plain.data.has('u_password')).toBe(false);
    expect(plain.data.get('u_username')).toBe('');
    expect(lines.join('\n')).not.toMatch(/T-123|secret1/);
  });

  it('keeps values in memory for the run when the store cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed plain load makes `init` swap both stores for memory, so the working protected store
    // is not used either.
    const broken: PlainStore = {
      load: () => Promise.reject(new Error('no store')),
      write: vi.fn(),
      remove: vi.fn(),
    };
    const { sp } = await open(broken as MapPlainStore);
    expect(sp.persistent).toBe(false);
    sp.setIsLogin(true);
    sp.setToken('T-1');
    await sp.flush();
    expect([sp.getIsLogin(), sp.getToken()]).toEqual([true, 'T-1']);
    expect(broken.write).not.toHaveBeenCalled();
  });

  it('keeps secrets in memory when only the protected store cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const secure: ProtectedStore = { load: () => Promise.reject(new Error('no keys')), write: vi.fn() };
    const plain = new MapPlainStore();
    SpUtil.resetForTests();
    const sp = SpUtil.getInstance;
    await sp.init({ plain, secure });
    // One refused store is enough to make this false, although plain values still reach their
    // store, as the check on "admin" shows.
    expect(sp.persistent).toBe(false);
    sp.setToken('T-1');
    sp.setUsername('admin');
    await sp.flush();
    expect(sp.getToken()).toBe('T-1');
    expect(secure.write).not.toHaveBeenCalled();
    expect(plain.data.get('u_username')).toBe('admin');
  });

  it('opens for good on a working store', async () => {
    const { sp } = await open();
    expect(sp.persistent).toBe(true);
  });

  it('keeps values in memory when the platform refuses its storage outright', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The getter throws on mere access, so the default stores have to be opened inside the `try`
    // of `init`. `configurable` lets the `finally` below delete the property again.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      SpUtil.resetForTests();
      const sp = SpUtil.getInstance;
      await expect(sp.init()).resolves.toBeUndefined();
      expect(sp.persistent).toBe(false);
      sp.setIsLogin(true);
      expect(sp.getIsLogin()).toBe(true);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  // The names an installed app has stored under: an update that renamed one would forget the login.
  type Row = [key: string, protectedKey: boolean, value: StoredValue, read?: (sp: SpUtil) => StoredValue];
  const keys: Row[] = [
    ['u_token', true, 'T-9', (sp) => sp.getToken()],
    ['u_user_id', false, 'U-7'],
    ['u_username', false, 'admin', (sp) => sp.getUsername()],
    ['u_password', true, 'demo_001', (sp) => sp.getPassword()],
    ['u_ent_uid', false, 'E-3', (sp) => sp.getEntUid()],
    ['u_ent_name', false, '北方建材集团', (sp) => sp.getEntName()],
    ['u_role_code', false, '002', (sp) => sp.getRoleCode()],
    ['u_is_login', false, true, (sp) => sp.getIsLogin()],
    ['u_first_open', false, true, (sp) => sp.getNotFirstOpen()],
    ['s_locale', false, 'en', (sp) => sp.getLocale()],
    ['s_theme', false, 'darkTheme', (sp) => sp.getTheme()],
  ];

  it.each(keys.filter((row) => row[3] !== undefined))(
    'reads what an earlier run stored under "%s"',
    async (key, protectedKey, value, read) => {
      const stored = new Map([[key, value]]);
      // A protected value has to be seeded in the protected store, since `init` would drop it from
      // the plain one.
      const { sp } = protectedKey
        ? await open(new MapPlainStore(), new FakeSecure(stored as Map<string, string>))
        : await open(new MapPlainStore(stored));
      expect(read!(sp)).toBe(value);
    },
  );

  it('writes every value under its own name, secrets in the protected store', async () => {
    const { sp, plain, secure } = await open();
    sp.setToken('T-9');
    sp.setUserId('U-7');
    sp.setUsername('admin');
    sp.setPassword('demo_001');
    sp.setEntUid('E-3');
    sp.setEntName('北方建材集团');
    sp.setRoleCode('002');
    sp.setIsLogin(true);
    sp.setNotFirstOpen();
    await sp.flush();
    const written = keys.filter(([key]) => key !== 's_locale' && key !== 's_theme');
    expect(Object.fromEntries([...secure.data, ...plain.data])).toEqual(
      Object.fromEntries(written.map(([key, , value]) => [key, value])),
    );
    // The merged comparison above cannot tell which store a value came from; this one pins the
    // split.
    expect([...secure.data.keys()]).toEqual(['u_token', 'u_password']);
  });

  it('setNotFirstOpen always writes true', async () => {
    const { sp, plain } = await open();
    sp.setNotFirstOpen();
    await sp.flush();
    expect(sp.getNotFirstOpen()).toBe(true);
    // True under this key means that the first open is over, the reverse of how the key reads.
    expect(plain.data.get('u_first_open')).toBe(true);
  });

  // The stored flag is the opposite of the setting: an absent key reads as false, which turns
  // reminders on by default without writing anything.
  it('announces alarms until "报警提醒" is switched off, and keeps the switch', async () => {
    const { sp, plain } = await open();
    expect(sp.getAlarmReminder()).toBe(true);
    sp.setAlarmReminder(false);
    await sp.flush();
    expect(plain.data.get('s_alarm_reminder_off')).toBe(true);
    const reopened = await open(plain);
    expect(reopened.sp.getAlarmReminder()).toBe(false);
    reopened.sp.setAlarmReminder(true);
    expect(reopened.sp.getAlarmReminder()).toBe(true);
  });

  it('keeps the last-known readings under an index and numbered slots, deletes them alone, and logs their size', async () => {
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    const plain = new MapPlainStore(new Map([['u_username', 'admin']]));
    const { sp } = await open(plain);
    sp.setLastReadings('{"index":1}');
    sp.setLastReadings('{"stove":"1"}', 0);
    sp.setLastReadings('{"stove":"7"}', 13);
    await sp.flush();
    expect(Object.fromEntries(plain.data)).toEqual({
      u_username: 'admin',
      c_last_readings: '{"index":1}',
      'c_last_readings.0': '{"stove":"1"}',
      'c_last_readings.13': '{"stove":"7"}',
    });
    expect([sp.getLastReadings(), sp.getLastReadings(13), sp.getLastReadings(5)]).toEqual([
      '{"index":1}',
      '{"stove":"7"}',
      '',
    ]);
    // The log gives the length instead of the text: slot 0 appears as `(13 字符)`, as
    // `{"stove":"1"}` has 13 characters.
    expect(debug.mock.calls.map(([line]) => String(line)).filter((l) => l.includes('stove'))).toEqual([]);

    // Slot 0 is a slot like the others: the key falls back to the index just for `undefined`. A
    // truthiness test there would delete the index instead.
    sp.removeLastReadings(0);
    await sp.flush();
    expect([...plain.data.keys()]).toEqual(['u_username', 'c_last_readings', 'c_last_readings.13']);
    // Matches the index key itself or that key plus a dot, so the username stays and slot 13 goes
    // without the caller naming it.
    sp.clearLastReadings();
    await sp.flush();
    expect([...plain.data.keys()]).toEqual(['u_username']);
    expect((await open(plain)).sp.getLastReadings(13)).toBe('');
  });
});
