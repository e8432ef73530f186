import { isJsonObject, JsonReader, readJsonList, type JsonObject } from './json_read';

export interface EnterpriseFields {
  entUid?: string;
  entName?: string;
}

/** One enterprise of the selection list; `pinyin`, `tag` and `selected` belong to that list only. */
export class EnterpriseEntity implements EnterpriseFields {
  entUid?: string;
  entName?: string;
  /** Reading of `entName`, set by the list loader. */
  pinyin?: string;
  /** Index letter "A" to "Z" or "#", set by the list loader and used to sort. */
  tag?: string;
  selected = false;

  constructor(fields: EnterpriseFields = {}) {
    this.entUid = fields.entUid;
    this.entName = fields.entName;
  }

  static fromJson(json: unknown, path = 'EnterpriseEntity'): EnterpriseEntity {
    const r = JsonReader.of(json, path);
    return new EnterpriseEntity({ entUid: r.text('ent_uid'), entName: r.text('ent_name') });
  }

  /**
   * The names of a list answer, "" for an absent one, once each record has been checked as `fromJson`
   * checks it: an answer that holds a record `fromJson` refuses fails as that record alone would. The
   * selection list holds ten thousand records; checking them costs little, making them more, so each
   * is made by `ofList` when it is first needed. A record that reads plainly (an object whose two keys
   * hold texts, null or nothing) is checked without a reader of its own.
   */
  static namesOfList(json: unknown, path: string): string[] {
    if (!Array.isArray(json))
      return readJsonList(json, path, EnterpriseEntity.fromJson).map((entry) => entry.entName ?? '');
    const names = new Array<string>(json.length);
    for (let i = 0; i < json.length; i++) {
      const name = plainName(json[i]);
      names[i] =
        name === null ? (EnterpriseEntity.fromJson(json[i], `${path}[${i}]`).entName ?? '') : (name ?? '');
    }
    return names;
  }

  /** Record `index` of a list answer that `namesOfList` has checked. */
  static ofList(json: readonly unknown[], index: number): EnterpriseEntity {
    const element = json[index];
    const name = plainName(element);
    if (name === null) return EnterpriseEntity.fromJson(element);
    const uid = textOrAbsent(element as JsonObject, 'ent_uid') ?? undefined;
    return new EnterpriseEntity({ entUid: uid, entName: name });
  }

  /** Only the service's two keys: this object is what the selection screen hands back. */
  toJson(): Record<string, string | null> {
    return { ent_uid: this.entUid ?? null, ent_name: this.entName ?? null };
  }
}

/** The text at `key`, undefined when absent or null, and null when it holds anything else. */
function textOrAbsent(json: JsonObject, key: string): string | undefined | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/** The name of a record that reads plainly, undefined when it has none; null for any other record. */
function plainName(element: unknown): string | undefined | null {
  if (!isJsonObject(element) || textOrAbsent(element, 'ent_uid') === null) return null;
  return textOrAbsent(element, 'ent_name');
}
