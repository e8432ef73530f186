import { JsonReader } from './json_read';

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

  /** Only the service's two keys: this object is what the selection screen hands back. */
  toJson(): Record<string, string | null> {
    return { ent_uid: this.entUid ?? null, ent_name: this.entName ?? null };
  }
}
