import { Log } from '../log/log';
import { SpUtil } from './sp_util';

/** How many stoves keep a copy; the one shown longest ago makes room first. */
const MAX_STOVES = 20;
const VERSION = 1;

export type ReadingsPrefs = Pick<
  SpUtil,
  'getUsername' | 'getLastReadings' | 'setLastReadings' | 'removeLastReadings' | 'clearLastReadings'
>;

/** One stove of an enterprise: its product and its stove code. */
export interface StoveKey {
  readonly proUid: string;
  readonly stove: string;
}

/** A stove as last answered: its sensor list and latest records as the service sent them, and when. */
export interface StoveCopy {
  readonly modelCode: string;
  readonly sensors: readonly unknown[];
  readonly records: readonly unknown[];
  /** When the records' answer arrived (ms since the epoch). */
  readonly time: number;
}

interface Scope {
  products: unknown[];
  shown?: StoveKey;
}

interface Entry extends StoveKey {
  ent: string;
  slot: number;
}

interface Index {
  v: typeof VERSION;
  user: string;
  /** By enterprise uid. */
  scopes: Record<string, Scope>;
  /** Shown last first. */
  stoves: Entry[];
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isStoveKey = (v: unknown): v is StoveKey => isObject(v) && isText(v.proUid) && isText(v.stove);
const isScope = (v: unknown): boolean =>
  isObject(v) && Array.isArray(v.products) && (v.shown === undefined || isStoveKey(v.shown));
const isEntry = (v: unknown): v is Entry =>
  isObject(v) && isStoveKey(v) && isText(v.ent) && Number.isInteger(v.slot) && (v.slot as number) >= 0;

function readIndex(text: string): Index | string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return '无法解析';
  }
  if (!isObject(json) || json.v !== VERSION) return '格式不符';
  const { user, scopes, stoves } = json;
  if (!isText(user) || !isObject(scopes) || !Array.isArray(stoves)) return '格式不符';
  if (!Object.values(scopes).every(isScope) || !stoves.every(isEntry)) return '格式不符';
  return json as unknown as Index;
}

const sameStove = (a: Entry, ent: string, key: StoveKey): boolean =>
  a.ent === ent && a.proUid === key.proUid && a.stove === key.stove;

/**
 * The last-known readings kept on the phone for one account: per enterprise the product list and the
 * stove shown last, and the sensor list and latest records of the last `MAX_STOVES` stoves shown, each
 * stove in a slot of its own so that a poll answer rewrites only its stove. A copy that cannot be read
 * (another format, cut short, another account's) is deleted and told once in the log; it never stops
 * the app, which then simply has nothing to show until the service answers.
 */
export class LastReadings {
  private static _instance?: LastReadings;
  private _index: Index | undefined;
  private _pending: { ent: string; key: StoveKey; copy: () => StoveCopy } | undefined;
  // Counts the clearings: a copy turned into text before one is not written after it.
  private _cleared = 0;

  /**
   * `defer` runs the writing of a stove's copy in tasks of its own: a poll answer is drawn first,
   * and of answers coming faster than that only the last is written.
   */
  constructor(
    private readonly _prefsOf: () => ReadingsPrefs = () => SpUtil.getInstance,
    private readonly _defer: (task: () => void) => void = (task) => void setTimeout(task, 0),
  ) {}

  static get getInstance(): LastReadings {
    return (LastReadings._instance ??= new LastReadings());
  }

  private get _prefs(): ReadingsPrefs {
    return this._prefsOf();
  }

  /** The products last answered for the enterprise. */
  products(ent: string): unknown[] | undefined {
    return this._open()?.scopes[ent]?.products;
  }

  /** The stove shown last in the enterprise. */
  shown(ent: string): StoveKey | undefined {
    return this._open()?.scopes[ent]?.shown;
  }

  saveProducts(ent: string, products: unknown[]): void {
    const index = this._openOrNew();
    index.scopes[ent] = { ...index.scopes[ent], products };
    this._writeIndex(index);
  }

  saveShown(ent: string, key: StoveKey): void {
    const index = this._openOrNew();
    const scope = index.scopes[ent];
    if (scope === undefined || (scope.shown?.proUid === key.proUid && scope.shown.stove === key.stove))
      return;
    scope.shown = { proUid: key.proUid, stove: key.stove };
    this._writeIndex(index);
  }

  stove(ent: string, key: StoveKey): StoveCopy | undefined {
    const index = this._open();
    const entry = index?.stoves.find((e) => sameStove(e, ent, key));
    if (index === undefined || entry === undefined) return undefined;
    const copy = this._readStove(index.user, entry);
    if (copy !== undefined) return copy;
    index.stoves = index.stoves.filter((e) => e !== entry);
    this._prefs.removeLastReadings(entry.slot);
    this._writeIndex(index);
    return undefined;
  }

  /**
   * Keeps the stove's latest answer, built when it is written; the stove becomes the one shown last.
   * The copy is turned into text in one task and handed to the store in the next: the store encodes
   * the text once more and writes it, and both in one task would hold the page long on a slow phone.
   */
  saveStove(ent: string, key: StoveKey, copy: () => StoveCopy): void {
    const waiting = this._pending !== undefined;
    this._pending = { ent, key, copy };
    if (waiting) return;
    this._defer(() => {
      const pending = this._pending;
      this._pending = undefined;
      if (pending === undefined) return;
      const { user } = this._openOrNew();
      const text = JSON.stringify({ v: VERSION, user, ent: pending.ent, ...pending.key, ...pending.copy() });
      const cleared = this._cleared;
      this._defer(() => {
        if (cleared === this._cleared) this._writeStove(pending.ent, pending.key, text);
      });
    });
  }

  private _writeStove(ent: string, key: StoveKey, text: string): void {
    const index = this._openOrNew();
    let entry = index.stoves.find((e) => sameStove(e, ent, key));
    const moved = entry === undefined || entry !== index.stoves[0];
    if (entry === undefined) {
      const used = new Set(index.stoves.map((e) => e.slot));
      let slot = 0;
      while (used.has(slot)) slot++;
      if (index.stoves.length >= MAX_STOVES) slot = index.stoves.pop()!.slot;
      entry = { ent, proUid: key.proUid, stove: key.stove, slot };
    }
    const { slot } = entry;
    this._prefs.setLastReadings(text, slot);
    if (moved) {
      const first = entry;
      index.stoves = [first, ...index.stoves.filter((e) => e !== first)];
      // An enterprise whose stoves have all made room keeps nothing either.
      for (const other of Object.keys(index.scopes))
        if (other !== ent && !index.stoves.some((e) => e.ent === other)) delete index.scopes[other];
      this._writeIndex(index);
    }
  }

  /** Logout and the end of the session: nothing of the account stays on the phone. */
  clear(): void {
    this._cleared++;
    this._index = undefined;
    this._pending = undefined;
    this._prefs.clearLastReadings();
  }

  private _readStove(user: string, entry: Entry): StoveCopy | undefined {
    const text = this._prefs.getLastReadings(entry.slot);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const fits =
      isObject(json) &&
      json.v === VERSION &&
      json.user === user &&
      sameStove(json as unknown as Entry, entry.ent, entry) &&
      isText(json.modelCode) &&
      Array.isArray(json.sensors) &&
      Array.isArray(json.records) &&
      Number.isFinite(json.time);
    if (fits) {
      const { modelCode, sensors, records, time } = json as unknown as StoveCopy;
      return { modelCode, sensors, records, time };
    }
    Log.e(`最近读数的副本无法读取, 已删除: 炉 ${entry.stove} (${text.length} 字符)`);
    return undefined;
  }

  /** The index of the signed-in account; a broken or foreign one is deleted with what it lists. */
  private _open(): Index | undefined {
    const user = this._prefs.getUsername();
    if (this._index?.user === user) return this._index;
    this._index = undefined;
    const text = this._prefs.getLastReadings();
    if (text === '') return undefined;
    const index = readIndex(text);
    const fault = typeof index === 'string' ? index : index.user !== user ? '属于另一账号' : undefined;
    if (fault !== undefined) {
      Log.e(`最近读数的副本无法读取, 已删除: ${fault}`);
      this._prefs.clearLastReadings();
      return undefined;
    }
    return (this._index = index as Index);
  }

  private _openOrNew(): Index {
    return (this._index = this._open() ?? {
      v: VERSION,
      user: this._prefs.getUsername(),
      scopes: {},
      stoves: [],
    });
  }

  private _writeIndex(index: Index): void {
    this._prefs.setLastReadings(JSON.stringify(index));
  }
}
