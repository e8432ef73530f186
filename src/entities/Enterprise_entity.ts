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
   * The records of a list answer. The selection list holds ten thousand of them, so a record that reads
   * plainly (an object whose two keys hold texts, null or nothing) is taken without a reader of its own;
   * any other goes through `fromJson`, which fails as it would for that record alone.
   */
  static listFromJson(json: unknown, path: string): EnterpriseEntity[] {
    if (!Array.isArray(json)) return readJsonList(json, path, EnterpriseEntity.fromJson);
    const list = new Array<EnterpriseEntity>(json.length);
    for (let i = 0; i < json.length; i++) {
      const element: unknown = json[i];
      const plain = isJsonObject(element);
      const uid = plain ? textOrAbsent(element, 'ent_uid') : null;
      const name = plain ? textOrAbsent(element, 'ent_name') : null;
      list[i] =
        uid === null || name === null
          ? EnterpriseEntity.fromJson(element, `${path}[${i}]`)
          : new EnterpriseEntity({ entUid: uid, entName: name });
    }
    return list;
  }

  /**
   * The names of a list answer, "" where a record holds none as a text, none for an answer that is no
   * list: for work on the names that can start before the records are read.
   */
  static namesOfList(json: unknown): string[] {
    if (!Array.isArray(json)) return [];
    return json.map((element: unknown) => {
      const name = isJsonObject(element) ? textOrAbsent(element, 'ent_name') : undefined;
      return name ?? '';
    });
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
