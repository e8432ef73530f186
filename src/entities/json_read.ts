/** A decoded JSON object whose member values have not been checked yet. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** True for the objects JSON.parse produces (not arrays, dates, class instances or null). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function jsonKind(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function typeError(path: string, expected: string, value: unknown): TypeError {
  return new TypeError(`字段 "${path}" 应为 ${expected}，实际为 ${jsonKind(value)}`);
}

/**
 * The text form of any JSON value: a text stays as it is, an object or array becomes its JSON text,
 * and an absent value reads as "null" like a JSON null.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Decodes a JSON list element by element; an absent list is empty, anything but a list fails. */
export function readJsonList<T>(
  value: unknown,
  path: string,
  decode: (element: unknown, path: string) => T,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw typeError(path, 'array', value);
  return value.map((element, i) => decode(element, `${path}[${i}]`));
}

interface ScalarKinds {
  string: string;
  number: number;
  boolean: boolean;
}

/**
 * Type-checked reading of one JSON object. Every failure is a TypeError naming the key, so the request
 * wrapper can tell a malformed answer apart from a failing screen.
 */
export class JsonReader {
  private constructor(
    private readonly _json: JsonObject,
    private readonly _path: string,
  ) {}

  static of(value: unknown, path: string): JsonReader {
    if (!isJsonObject(value)) throw typeError(path, 'object', value);
    return new JsonReader(value, path);
  }

  private _at(key: string): string {
    return `${this._path}.${key}`;
  }

  /** A text, or undefined for a missing key or null. */
  text(key: string): string | undefined {
    return this._optional(key, 'string');
  }

  /** A text that must be there: missing or null fails too. */
  requiredText(key: string): string {
    const value = this._value(key);
    if (typeof value !== 'string') throw typeError(this._at(key), 'string', value);
    return value;
  }

  number(key: string): number | undefined {
    return this._optional(key, 'number');
  }

  bool(key: string): boolean | undefined {
    return this._optional(key, 'boolean');
  }

  /** The text form of whatever the key holds (see jsonTextForm). */
  textForm(key: string): string {
    return jsonTextForm(this._value(key));
  }

  /** A list of the text forms of its elements, whatever their JSON types. */
  textList(key: string): string[] {
    return readJsonList(this._value(key), this._at(key), jsonTextForm);
  }

  list<T>(key: string, decode: (element: unknown, path: string) => T): T[] {
    return readJsonList(this._value(key), this._at(key), decode);
  }

  private _value(key: string): unknown {
    return Object.hasOwn(this._json, key) ? this._json[key] : undefined;
  }

  private _optional<K extends keyof ScalarKinds>(key: string, kind: K): ScalarKinds[K] | undefined {
    const value = this._value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== kind) throw typeError(this._at(key), `${kind} 或 null`, value);
    return value as ScalarKinds[K];
  }
}
