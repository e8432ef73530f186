import { Log } from '../log/log';
import {
  MemoryStore,
  platformStores,
  type PlainStore,
  type ProtectedStore,
  type StoredValue,
} from '../../platform/storage';

const TAG = 'SP数据';
const TOKEN = 'u_token';
const USER_ID = 'u_user_id';
const USERNAME = 'u_username';
const PASSWORD = 'u_password';
const ENT_UID = 'u_ent_uid';
const ENT_NAME = 'u_ent_name';
const ROLE_CODE = 'u_role_code';
const IS_LOGIN = 'u_is_login';
const FIRST_OPEN = 'u_first_open';
const LOCALE = 's_locale';
const THEME = 's_theme';
const ALARM_REMINDER_OFF = 's_alarm_reminder_off';
/** The starred sensors of every enterprise, as a JSON list of keys. */
const STARRED_SENSORS = 's_starred_sensors';
/** The last-known readings: an index under this key, one stove's copy under each `<key>.<slot>`. */
const LAST_READINGS = 'c_last_readings';

/** Secrets: kept in protected storage, and never written to the log in clear. */
const PROTECTED_KEYS: readonly string[] = [TOKEN, PASSWORD];
const MASK = '******';

interface OpenStore {
  values: Map<string, StoredValue>;
  plain: PlainStore;
  secure: ProtectedStore;
}

const isLastReadings = (key: string): boolean => key === LAST_READINGS || key.startsWith(`${LAST_READINGS}.`);

function shown(key: string, value: unknown): string {
  if (PROTECTED_KEYS.includes(key) && value !== undefined && value !== '') return MASK;
  // Hundreds of records: the log tells their size, not their text.
  if (isLastReadings(key) && typeof value === 'string') return `(${value.length} 字符)`;
  return String(value);
}

/** The preference store: read synchronously from memory, written in the background. */
export class SpUtil {
  private static _instance?: SpUtil;
  private _prefs?: OpenStore;
  private _persistent = true;
  // Writes of one key reach the storage in the order they were made.
  private readonly _pending = new Map<string, Promise<void>>();

  static get getInstance(): SpUtil {
    return (SpUtil._instance ??= new SpUtil());
  }

  /** For tests: forget the singleton so that the next use opens a fresh store. */
  static resetForTests(): void {
    SpUtil._instance = undefined;
  }

  /**
   * Opens the store. A store the platform refuses (site data blocked, say) is replaced by memory for
   * the run: the app works on, and `persistent` tells that nothing will be kept.
   */
  async init(stores?: { plain: PlainStore; secure: ProtectedStore }): Promise<void> {
    let plain: PlainStore;
    let secure: ProtectedStore;
    let values: Map<string, StoredValue>;
    try {
      ({ plain, secure } = stores ?? platformStores());
      values = await plain.load();
    } catch (e) {
      Log.e(`SpUtil 打开失败, 本次运行的设置只保存在内存中: ${String(e)}`);
      const memory = new MemoryStore();
      this._prefs = { values: new Map(), plain: memory, secure: memory };
      this._persistent = false;
      return;
    }
    for (const key of PROTECTED_KEYS) values.delete(key);
    try {
      for (const [key, value] of await secure.load(PROTECTED_KEYS)) values.set(key, value);
    } catch (e) {
      Log.e(`受保护存储无法读取, 登录信息只保存在内存中: ${String(e)}`);
      secure = new MemoryStore();
      this._persistent = false;
    }
    this._prefs = { values, plain, secure };
    Log.d('SpUtil 初始化成功');
  }

  /** False when the values of this run will not be kept (the platform refused its storage). */
  get persistent(): boolean {
    return this._persistent;
  }

  getString(key: string): string {
    const raw = this._prefs?.values.get(key);
    Log.d(`get ${key}=${shown(key, raw)}`, { tag: TAG });
    return typeof raw !== 'string' || raw === 'null' ? '' : raw;
  }

  getBool(key: string): boolean {
    const raw = this._prefs?.values.get(key);
    Log.d(`get ${key}=${shown(key, raw)}`, { tag: TAG });
    return raw === true;
  }

  setString(key: string, value: string | null | undefined): void {
    this._write(key, value ?? '');
  }

  setBool(key: string, value: boolean): void {
    this._write(key, value);
  }

  private _write(key: string, value: StoredValue): void {
    const prefs = this._prefs;
    if (!prefs) return;
    prefs.values.set(key, value);
    const secret = PROTECTED_KEYS.includes(key);
    const previous = this._pending.get(key) ?? Promise.resolve();
    const write = previous
      .then(() => (secret ? prefs.secure.write(key, String(value)) : prefs.plain.write(key, value)))
      .then(
        () => Log.d(`${key}=${shown(key, value)}`, { tag: TAG }),
        (e: unknown) => Log.e(`写入 ${key} 失败: ${String(e)}`),
      );
    this._pending.set(key, write);
  }

  private _remove(key: string): void {
    const prefs = this._prefs;
    if (!prefs?.values.delete(key)) return;
    const previous = this._pending.get(key) ?? Promise.resolve();
    const removal = previous
      .then(() => prefs.plain.remove(key))
      .then(
        () => Log.d(`${key} 已删除`, { tag: TAG }),
        (e: unknown) => Log.e(`删除 ${key} 失败: ${String(e)}`),
      );
    this._pending.set(key, removal);
  }

  /** Resolves once every write started so far has reached the storage. */
  async flush(): Promise<void> {
    await Promise.all(this._pending.values());
  }

  getToken(): string {
    return this.getString(TOKEN);
  }
  setToken(value: string | null | undefined): void {
    this.setString(TOKEN, value);
  }
  setUserId(value: string | null | undefined): void {
    this.setString(USER_ID, value);
  }
  getUsername(): string {
    return this.getString(USERNAME);
  }
  setUsername(value: string | null | undefined): void {
    this.setString(USERNAME, value);
  }
  getPassword(): string {
    return this.getString(PASSWORD);
  }
  setPassword(value: string | null | undefined): void {
    this.setString(PASSWORD, value);
  }
  getEntUid(): string {
    return this.getString(ENT_UID);
  }
  setEntUid(value: string | null | undefined): void {
    this.setString(ENT_UID, value);
  }
  getEntName(): string {
    return this.getString(ENT_NAME);
  }
  setEntName(value: string | null | undefined): void {
    this.setString(ENT_NAME, value);
  }
  getRoleCode(): string {
    return this.getString(ROLE_CODE);
  }
  setRoleCode(value: string | null | undefined): void {
    this.setString(ROLE_CODE, value);
  }
  getIsLogin(): boolean {
    return this.getBool(IS_LOGIN);
  }
  setIsLogin(value: boolean): void {
    this.setBool(IS_LOGIN, value);
  }
  getNotFirstOpen(): boolean {
    return this.getBool(FIRST_OPEN);
  }
  /** Records that the agreements were accepted; there is no way back. */
  setNotFirstOpen(): void {
    this.setBool(FIRST_OPEN, true);
  }
  getLocale(): string {
    return this.getString(LOCALE) || 'zh';
  }
  getTheme(): string {
    return this.getString(THEME) || 'defaultTheme';
  }
  /** Whether a sensor entering alarm is announced; on until switched off ("报警提醒"). */
  getAlarmReminder(): boolean {
    return !this.getBool(ALARM_REMINDER_OFF);
  }
  setAlarmReminder(on: boolean): void {
    this.setBool(ALARM_REMINDER_OFF, !on);
  }
  /** The starred sensors' keys as their list wrote them; empty when none were starred. */
  getStarredSensors(): string {
    return this.getString(STARRED_SENSORS);
  }
  setStarredSensors(value: string): void {
    this.setString(STARRED_SENSORS, value);
  }
  /** The index of the last-known readings (no slot), or the copy of one stove kept in `slot`. */
  getLastReadings(slot?: number): string {
    return this.getString(lastReadingsKey(slot));
  }
  setLastReadings(value: string, slot?: number): void {
    this.setString(lastReadingsKey(slot), value);
  }
  removeLastReadings(slot?: number): void {
    this._remove(lastReadingsKey(slot));
  }
  /** Deletes the index and every stove's copy, whatever slots they are in. */
  clearLastReadings(): void {
    for (const key of [...(this._prefs?.values.keys() ?? [])]) if (isLastReadings(key)) this._remove(key);
  }
}

const lastReadingsKey = (slot?: number): string =>
  slot === undefined ? LAST_READINGS : `${LAST_READINGS}.${slot}`;
