import { historyMoment, serviceTimeZone } from '../base/utils/service_time';
import { JsonReader } from './json_read';
import type { ParaEntity, ProductEntity } from './product_entity';

/** The five values a curve query hands over, always in this order. */
export interface CurveQuery {
  /** Start time: an hour picked, "yyyy-MM-dd HH:00", or a recent span's "yyyy-MM-dd HH:mm:ss". */
  selectDate: string;
  /** Accuracy index 0 to 3 (the sampling interval). */
  accuracy: number;
  num: number;
  maxY: number;
  minY: number;
}

/** What the history page is opened with. */
export interface HistoryPageArgs extends CurveQuery {
  sensorUid: string;
  /** Selects the curves; "111" has already been replaced by "110". */
  modelCode: string;
  sensorCode: string;
  /** For a probe, the address of its sensor, which may have none. */
  sensorAddr?: string;
  /** 0 for a sensor, 1 for a probe. */
  showType: number;
  /** The display parameters of the sensor's product, which give the page its curves. */
  showPara: readonly ParaEntity[];
  /** The sensors of the sensor's stove, which the page can draw beside it. */
  stoveSensors?: readonly { sensorUid: string; sensorCode: string; sensorAddr?: string }[];
}

/** One element of a history answer: "time" ("yyyy-MM-dd HH:mm:ss") and a reading per parameter code. */
export type HistoryRecord = Readonly<Record<string, unknown>> & { readonly time?: string };

// Moments of records' time texts, by record, in the service zone they were read in.
let momentsZone = serviceTimeZone();
let moments = new WeakMap<HistoryRecord, number>();

/**
 * A record's moment as `historyMoment` reads its "time", the text read once per record: a window reads
 * its held records again at every move, and its lines read them once more.
 */
export function recordMoment(record: HistoryRecord, now: number): number {
  if (typeof record.time !== 'string') return historyMoment(record.time, now);
  if (momentsZone !== serviceTimeZone()) {
    momentsZone = serviceTimeZone();
    moments = new WeakMap();
  }
  let moment = moments.get(record);
  if (moment === undefined) moments.set(record, (moment = historyMoment(record.time, now)));
  return moment;
}

/** One accuracy choice of the curve dialog. */
export class AccuracyBean {
  constructor(
    readonly title: string,
    readonly index: number,
  ) {}

  static fromJson(json: unknown, path = 'AccuracyBean'): AccuracyBean {
    const r = JsonReader.of(json, path);
    return new AccuracyBean(r.text('title') ?? '', r.number('index') ?? 0);
  }

  toJson(): { title: string; index: number } {
    return { title: this.title, index: this.index };
  }
}

export const accuracyChoices: readonly AccuracyBean[] = [
  new AccuracyBean('10秒', 0),
  new AccuracyBean('1分', 1),
  new AccuracyBean('10分', 2),
  new AccuracyBean('1小时', 3),
];

/** The point counts offered; the chosen text is read as an integer. */
export const countChoices: readonly string[] = ['200', '500', '1000', '2000'];

/** What the curve dialog starts with when it is opened without values. */
export const curveQueryDefaults: Readonly<Omit<CurveQuery, 'selectDate'>> = {
  accuracy: 0,
  num: 200,
  maxY: 1000,
  minY: 0,
};

/** Parameter codes whose readings are drawn without sign. */
export const absUids: readonly string[] = ['A0X88', 'A0X82', 'A0X83', 'A0X8E', 'A0X50', 'A0X51', 'A0X4F'];

/** Curve colours (ARGB) handed out by position: six basic colours, then the sixteen A200 accents. */
export const tipColors: readonly number[] = [
  0xfff44336, // red
  0xff4caf50, // green
  0xff2196f3, // blue
  0xff3f51b5, // indigo
  0xffffab40, // orange accent
  0xff9c27b0, // purple
  0xffff5252, // red accent
  0xffff4081, // pink accent
  0xffe040fb, // purple accent
  0xff7c4dff, // deep purple accent
  0xff536dfe, // indigo accent
  0xff448aff, // blue accent
  0xff40c4ff, // light blue accent
  0xff18ffff, // cyan accent
  0xff64ffda, // teal accent
  0xff69f0ae, // green accent
  0xffb2ff59, // light green accent
  0xffeeff41, // lime accent
  0xffffff00, // yellow accent
  0xffffd740, // amber accent
  0xffffab40, // orange accent
  0xffff6e40, // deep orange accent
];

/** Colour of curves past the end of the palette. */
export const overflowCurveColor = 0xfff44336;

/** One curve of the history page. */
export class CurveEntity {
  constructor(
    /** The history record key whose readings this curve draws. */
    readonly uid: string,
    readonly tip: string,
    readonly color: number,
    /** Toggled from the legend. */
    public isShow = true,
  ) {}

  /** Milliseconds of a "yyyy-MM-dd HH:mm:ss" text (0 when unreadable); without one, the present second. */
  static formatX(text?: string, now: number = Date.now()): number {
    return historyMoment(text, now);
  }

  static fromJson(json: unknown, path = 'CurveEntity'): CurveEntity {
    const r = JsonReader.of(json, path);
    return new CurveEntity(
      r.text('uid') ?? '',
      r.text('tip') ?? '',
      r.number('color') ?? 0,
      r.bool('isShow') ?? true,
    );
  }

  toJson(): { uid: string; tip: string; color: number; isShow: boolean } {
    return { uid: this.uid, tip: this.tip, color: this.color, isShow: this.isShow };
  }
}

/** One row of the chart's touch panel; the heading row (the time) has no colour mark. */
export class TipBean {
  constructor(
    readonly text: string,
    readonly color?: number,
  ) {}

  static fromJson(json: unknown, path = 'TipBean'): TipBean {
    const r = JsonReader.of(json, path);
    return new TipBean(r.text('text') ?? '', r.number('color'));
  }

  toJson(): { text: string; color: number | null } {
    return { text: this.text, color: this.color ?? null };
  }
}

/** Caption of the one parameter a probe's history draws. */
export const probeCurveCaption = '测量值';

/** The display parameters of the first product with `modelCode`: the curves a history page can draw. */
export function displayParameters(
  products: readonly ProductEntity[],
  modelCode: string,
): readonly ParaEntity[] {
  return products.find((p) => p.modelCode === modelCode)?.showPara ?? [];
}

/**
 * The curves of a history page from its product's display parameters: a probe (showType other than 0)
 * gets only its "测量值" curve, a sensor one curve per parameter.
 */
export function curvesOf(paras: readonly ParaEntity[], showType: number): CurveEntity[] {
  if (showType !== 0) {
    const measured = paras.find((p) => p.lable === probeCurveCaption);
    return measured === undefined
      ? []
      : [new CurveEntity(measured.value, measured.lable ?? '', tipColors[0] ?? overflowCurveColor)];
  }
  return paras.map((p, i) => new CurveEntity(p.value, p.lable ?? '', tipColors[i] ?? overflowCurveColor));
}

/**
 * The curves of a history page, from the display parameters of the first product with the page's model
 * code. No matching product, or no such parameter, gives a page without curves.
 */
export function getTipList(
  products: readonly ProductEntity[],
  modelCode: string,
  showType: number,
): CurveEntity[] {
  return curvesOf(displayParameters(products, modelCode), showType);
}
