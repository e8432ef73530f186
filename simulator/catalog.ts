import {
  BRANCH_ENTERPRISE,
  SHOWCASE_ENTERPRISE,
  buildEnterprises,
  shuffle,
  type Enterprise,
} from './enterprises';
import { mulberry32 } from './random';

/** How a sensor or probe behaves; the showcase stove has one of each so every display rule shows. */
type Profile =
  | 'live' // moves with the clock, reports every 10 s
  | 'crossing' // level swings across the alarm limits within two minutes
  | 'silent' // last report ten minutes ago
  | 'noReading' // level reads 65021
  | 'signs' // "A0X8E" reads -7, the percentage raw value 1200
  | 'zero' // level reads 0
  | 'alarm' // level stays above its alarm limits
  | 'neverReported'; // no latest-data record at all

export const LEVEL_CODE = 'A0X17';

/** A display parameter as the service sends it: "value" may be a text, a number or null. */
interface ParaDef {
  readonly lable: string;
  readonly value: string | number | null;
}

export interface DemoPoint {
  readonly uid: string;
  readonly code: string;
  readonly dtu: string | null;
  readonly modelCode: string;
  readonly entUid: string;
  readonly profile: Profile;
  /** The reading keys of its records: the product's parameter codes and the level. */
  readonly readingCodes: readonly string[];
}

export interface DemoProbe extends DemoPoint {
  readonly psensorUid: string;
  readonly addr: string;
}

export interface DemoSensor extends DemoPoint {
  readonly addr: string;
  readonly remarkAddr: string;
  readonly probes: readonly DemoProbe[];
  /** Sent as "childList": null instead of an empty list. */
  readonly probesAsNull: boolean;
  readonly hasLconDate: boolean;
}

export interface DemoProduct {
  readonly proUid: string;
  readonly proName: string;
  readonly modelCode: string;
  /** Wire form; undefined leaves the key out. */
  readonly stoveList?: readonly (string | number)[];
  readonly showPara?: readonly ParaDef[];
  readonly sensorsByStove: ReadonlyMap<string, readonly DemoSensor[]>;
}

interface ProbePlan {
  readonly profile: Profile;
  readonly dtu?: boolean;
}

interface SensorPlan {
  readonly addr: number;
  readonly profile: Profile;
  readonly dtu?: boolean;
  readonly probes?: readonly ProbePlan[];
  readonly probesAsNull?: boolean;
  readonly hasLconDate?: boolean;
}

interface ProductPlan {
  readonly proName: string;
  readonly modelCode: string;
  readonly stoveList?: readonly (string | number)[];
  readonly showPara?: readonly ParaDef[];
  /** Sensors of each stove by its text; a stove without plan gets generated sensors. */
  readonly stoves?: Readonly<Record<string, readonly SensorPlan[]>>;
  /**
   * Generated stoves given a trait afterwards: the generation stays as it was, so the other stoves and
   * enterprises keep their equipment.
   */
  readonly turned?: Readonly<Record<string, (sensors: SensorPlan[]) => SensorPlan[]>>;
}

/** A stove whose connection is lost: every sensor and probe silent for ten minutes. */
const allSilent = (sensors: SensorPlan[]): SensorPlan[] =>
  sensors.map((s) => ({
    ...s,
    profile: 'silent',
    probes: s.probes?.map((p) => ({ ...p, profile: 'silent' })),
  }));

/** A stove with its first two sensors in alarm (a sensor with probes is never red, so they have none). */
const twoInAlarm = (sensors: SensorPlan[]): SensorPlan[] =>
  sensors.map((s, i) => (i < 2 ? { ...s, profile: 'alarm', probes: [] } : s));

const PARA_110: readonly ParaDef[] = [
  { lable: '测量值', value: '0X17' },
  { lable: '百分比', value: '0X18' },
  { lable: '高报警', value: '0X01' },
  { lable: '高高报警', value: '0X03' },
  { lable: '偏差', value: '0X8E' },
];
const PARA_120: readonly ParaDef[] = [
  { lable: '测量值', value: '0X17' },
  { lable: '报警值', value: '0X07' },
  { lable: '偏移量', value: '0X82' },
  { lable: '温度', value: 12 },
  { lable: '备用', value: null },
  { lable: '压力', value: '0X20' },
];
const PARA_111: readonly ParaDef[] = [
  { lable: '测量值', value: '0X17' },
  { lable: '百分比', value: '0X18' },
  { lable: '空高', value: '0X19' },
];
// Twenty-two curves for the chart benchmark; the cards show the first five.
const PARA_SCALE: readonly ParaDef[] = [
  ...PARA_110,
  ...Array.from({ length: 17 }, (_, i) => ({
    lable: `参数${i + 1}`,
    value: `0X${(0x20 + i).toString(16).toUpperCase()}`,
  })),
];

// Default stove of the showcase: addresses out of order, and one sensor per presentation case.
const SHOWCASE_STOVE: readonly SensorPlan[] = [
  { addr: 2, profile: 'crossing' },
  // Model "110" with probes: never red; its probes read live, zero, silent and no value.
  {
    addr: 10,
    profile: 'live',
    probes: [{ profile: 'live' }, { profile: 'zero' }, { profile: 'silent' }, { profile: 'noReading' }],
  },
  { addr: 1, profile: 'silent' },
  { addr: 5, profile: 'noReading' },
  { addr: 3, profile: 'signs' },
  { addr: 12, profile: 'zero', probesAsNull: true },
  { addr: 7, profile: 'neverReported', hasLconDate: false },
  // No unit code: not polled itself, though its probes are (one of them with a "null" key part).
  { addr: 4, profile: 'live', dtu: false, probes: [{ profile: 'live' }, { profile: 'live', dtu: false }] },
  { addr: 20, profile: 'live' },
  { addr: 8, profile: 'live', probes: [{ profile: 'live' }] },
  { addr: 15, profile: 'live' },
];

const SHOWCASE_PRODUCTS: readonly ProductPlan[] = [
  // No stoves and no keys for them: skipped by the default choice.
  { proName: '原料皮带秤', modelCode: '130' },
  {
    proName: '高炉料位监测',
    modelCode: '110',
    stoveList: ['1', '2', '3', '4', '5', '6'],
    showPara: PARA_110,
    stoves: { '1': SHOWCASE_STOVE, '6': [] },
    turned: { '3': allSilent, '4': twoInAlarm },
  },
  { proName: '转炉料位监测', modelCode: '120', stoveList: [1, 2], showPara: PARA_120 },
  { proName: '雷达料位计', modelCode: '111', stoveList: ['1'], showPara: PARA_111 },
  { proName: '备用料位（未接入）', modelCode: '110', stoveList: [], showPara: PARA_110 },
];

// The first few of every 25 sensors show the unusual cases; the rest are live.
const SCALE_CASES: readonly Profile[] = ['silent', 'noReading', 'signs', 'zero'];
const SCALE_STOVE: readonly SensorPlan[] = Array.from({ length: 200 }, (_, i) => ({
  addr: i + 1,
  profile: SCALE_CASES[i % 25] ?? 'live',
  probes: [{ profile: 'live' }, { profile: i % 10 === 9 ? 'zero' : 'live' }],
}));

// Twenty-four stoves alike, for the alarm overview; the screen's own benchmarks use the first.
const SCALE_STOVES = Array.from({ length: 24 }, (_, i) => String(i + 1));
const SCALE_PRODUCTS: readonly ProductPlan[] = [
  {
    proName: '高炉料位监测（压测）',
    modelCode: '110',
    stoveList: SCALE_STOVES,
    showPara: PARA_SCALE,
    stoves: Object.fromEntries(SCALE_STOVES.map((stove) => [stove, SCALE_STOVE])),
  },
];

const GENERATED_KINDS: readonly Pick<ProductPlan, 'proName' | 'modelCode' | 'showPara'>[] = [
  { proName: '料仓料位监测', modelCode: '110', showPara: PARA_110 },
  { proName: '粉仓料位监测', modelCode: '120', showPara: PARA_120 },
  { proName: '雷达物位计', modelCode: '111', showPara: PARA_111 },
  { proName: '称重模块', modelCode: '130', showPara: [] },
];

/** Every enterprise with its products, and the sensors and probes found by key and identifier. */
export class Catalog {
  readonly enterprises: readonly Enterprise[];
  private readonly enterpriseByUid = new Map<string, Enterprise>();
  private readonly productsByEnt = new Map<string, DemoProduct[]>();
  private readonly pointByPollKey = new Map<string, DemoPoint>();
  private readonly pointByUid = new Map<string, DemoPoint>();
  private readonly pointByCode = new Map<string, DemoPoint>();
  private readonly random: () => number;

  constructor(options: { seed: number; scale: boolean }) {
    this.random = mulberry32(options.seed);
    this.enterprises = buildEnterprises(options);
    for (const e of this.enterprises) this.enterpriseByUid.set(e.entUid, e);
    this.addProducts(SHOWCASE_ENTERPRISE, options.scale ? SCALE_PRODUCTS : SHOWCASE_PRODUCTS);
    // The other named enterprises get varied equipment; of scale mode's thousands only the 003 one.
    const others = options.scale ? [BRANCH_ENTERPRISE] : this.enterprises.slice(1);
    for (const e of others) this.addProducts(e, this.generatedPlans());
  }

  enterprise(entUid: string): Enterprise | undefined {
    return this.enterpriseByUid.get(entUid);
  }

  products(entUid: string): readonly DemoProduct[] {
    return this.productsByEnt.get(entUid) ?? [];
  }

  /** A sensor or probe by the key the client polls with: its code, "A" and its unit code. */
  pointByKey(key: string): DemoPoint | undefined {
    return this.pointByPollKey.get(key);
  }

  point(uid: string): DemoPoint | undefined {
    return this.pointByUid.get(uid);
  }

  /** A sensor or probe by its code, as the cards show it. */
  pointWithCode(code: string): DemoPoint | undefined {
    return this.pointByCode.get(code);
  }

  private addProducts(enterprise: Enterprise, plans: readonly ProductPlan[]): void {
    const entNo = enterprise.entUid.slice(1);
    const products = plans.map((plan, i) => this.product(enterprise.entUid, `${entNo}${two(i + 1)}`, plan));
    this.productsByEnt.set(enterprise.entUid, products);
  }

  // Identifiers nest enterprise, product, stove and sensor numbers, so they stay put when the seed
  // changes how much equipment there is. They avoid the letter "A", which joins a code and its unit
  // code in poll keys.
  private product(entUid: string, id: string, plan: ProductPlan): DemoProduct {
    const codes = readingCodes(plan.showPara ?? []);
    const sensorsByStove = new Map<string, DemoSensor[]>();
    (plan.stoveList ?? []).map(String).forEach((stove, s) => {
      const stoveId = `${id}${two(s + 1)}`;
      const turn = plan.turned?.[stove] ?? ((generated: SensorPlan[]) => generated);
      const sensors = plan.stoves?.[stove] ?? turn(this.generatedStove());
      const place = { entUid, modelCode: plan.modelCode, dtu: `D${stoveId}`, codes, stove };
      sensorsByStove.set(
        stove,
        sensors.map((sensor, n) => this.sensor(`${stoveId}${String(n + 1).padStart(3, '0')}`, sensor, place)),
      );
    });
    return {
      proUid: `P${id}`,
      proName: plan.proName,
      modelCode: plan.modelCode,
      stoveList: plan.stoveList,
      showPara: plan.showPara,
      sensorsByStove,
    };
  }

  private sensor(
    id: string,
    plan: SensorPlan,
    place: { entUid: string; modelCode: string; dtu: string; codes: readonly string[]; stove: string },
  ): DemoSensor {
    const addr = String(plan.addr);
    const probes = (plan.probes ?? []).map((probe, i) =>
      this.remember<DemoProbe>({
        uid: `TU${id}${i + 1}`,
        psensorUid: `PU${id}${i + 1}`,
        code: `T${id}${i + 1}`,
        dtu: probe.dtu === false ? null : place.dtu,
        modelCode: place.modelCode,
        entUid: place.entUid,
        profile: probe.profile,
        readingCodes: place.codes,
        addr: `${addr}-${i + 1}`,
      }),
    );
    return this.remember<DemoSensor>({
      uid: `SU${id}`,
      code: `S${id}`,
      dtu: plan.dtu === false ? null : place.dtu,
      modelCode: place.modelCode,
      entUid: place.entUid,
      profile: plan.profile,
      readingCodes: place.codes,
      addr,
      remarkAddr: `${place.stove}号炉${addr}号料仓`,
      probes,
      probesAsNull: plan.probesAsNull ?? false,
      hasLconDate: plan.hasLconDate ?? true,
    });
  }

  private remember<T extends DemoPoint>(point: T): T {
    this.pointByUid.set(point.uid, point);
    this.pointByCode.set(point.code, point);
    if (point.dtu) this.pointByPollKey.set(`${point.code}A${point.dtu}`, point);
    return point;
  }

  private generatedPlans(): ProductPlan[] {
    const count = 1 + Math.floor(this.random() * 4);
    return Array.from({ length: count }, (_, i) => {
      const kind = GENERATED_KINDS[Math.floor(this.random() * GENERATED_KINDS.length)]!;
      const stoves = Math.floor(this.random() * 5);
      return {
        ...kind,
        proName: `${kind.proName}${i + 1}`,
        stoveList: Array.from({ length: stoves }, (_, s) => String(s + 1)),
      };
    });
  }

  private generatedStove(): SensorPlan[] {
    const addresses = shuffle(
      Array.from({ length: 40 }, (_, i) => i + 1),
      this.random,
    ).slice(0, 2 + Math.floor(this.random() * 5));
    return addresses.map((addr) => {
      const r = this.random();
      const profile: Profile = r < 0.08 ? 'silent' : r < 0.12 ? 'noReading' : 'live';
      const probeCount = this.random() < 0.3 ? 1 + Math.floor(this.random() * 3) : 0;
      const probes = Array.from({ length: probeCount }, () => ({
        profile: this.random() < 0.15 ? ('zero' as const) : ('live' as const),
      }));
      return { addr, profile, probes };
    });
  }
}

/** The record key of a display parameter: "A" and the text form of its value; null matches nothing. */
function paraCode(para: ParaDef): string | undefined {
  return para.value === null ? undefined : `A${String(para.value)}`;
}

const two = (n: number): string => String(n).padStart(2, '0');

function readingCodes(showPara: readonly ParaDef[]): string[] {
  const codes = new Set([LEVEL_CODE]);
  for (const para of showPara) {
    const code = paraCode(para);
    if (code) codes.add(code);
  }
  return [...codes];
}
