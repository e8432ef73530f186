import { JsonReader } from './json_read';

export interface ParaFields {
  lable?: string;
  value: string;
}

/** One display parameter of a product: a caption and the code its reading is filed under. */
export class ParaEntity implements ParaFields {
  lable?: string;
  /** "A" followed by the service's value, e.g. "A0X17"; a null value gives a code no reading carries. */
  value: string;

  constructor(fields: ParaFields) {
    this.lable = fields.lable;
    this.value = fields.value;
  }

  static fromJson(json: unknown, path = 'ParaEntity'): ParaEntity {
    const r = JsonReader.of(json, path);
    return new ParaEntity({ lable: r.text('lable'), value: `A${r.textForm('value')}` });
  }

  toJson(): Record<string, string | null> {
    return { lable: this.lable ?? null, value: this.value };
  }
}

export interface ProductFields {
  proUid?: string;
  proName?: string;
  modelCode?: string;
  stoveList?: string[];
  showPara?: ParaEntity[];
}

/** One product of the enterprise with its stoves and the parameters its sensor cards show. */
export class ProductEntity {
  proUid?: string;
  proName?: string;
  modelCode?: string;
  stoveList: string[];
  showPara: ParaEntity[];

  constructor(fields: ProductFields = {}) {
    this.proUid = fields.proUid;
    this.proName = fields.proName;
    this.modelCode = fields.modelCode;
    this.stoveList = fields.stoveList ?? [];
    this.showPara = fields.showPara ?? [];
  }

  static fromJson(json: unknown, path = 'ProductEntity'): ProductEntity {
    const r = JsonReader.of(json, path);
    return new ProductEntity({
      proUid: r.text('proUid'),
      proName: r.text('proName'),
      modelCode: r.text('modelCode'),
      // The service sends stove numbers as numbers or texts; they are used as texts.
      stoveList: r.textList('stoveList'),
      showPara: r.list('showPara', ParaEntity.fromJson),
    });
  }

  /** For the debug log: nested lists are written as JSON texts. */
  toJson(): Record<string, string | null> {
    return {
      proUid: this.proUid ?? null,
      proName: this.proName ?? null,
      modelCode: this.modelCode ?? null,
      stoveList: JSON.stringify(this.stoveList),
      showPara: JSON.stringify(this.showPara.map((p) => p.toJson())),
    };
  }
}
