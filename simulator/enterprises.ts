import { mulberry32 } from './random';

export interface Enterprise {
  readonly entUid: string;
  readonly entName: string;
}

/** The enterprise of the 001 and 002 demo accounts, whose products show every kind of reading. */
export const SHOWCASE_ENTERPRISE: Enterprise = { entUid: 'E1001', entName: '华东示范钢铁有限公司' };
/** The own enterprise of the 003 demo account. */
export const BRANCH_ENTERPRISE: Enterprise = { entUid: 'E1002', entName: '北方建材集团' };

// Names chosen to land on many index letters: polyphonic first characters (重庆, 长沙, 厦门),
// traditional ones (東, 廣), Latin and digit starts, markup that must stay text, and first
// characters without a pinyin reading (㐀, ★), which index under "#".
const NAMED_ENTERPRISES: readonly string[] = [
  '阿克苏棉纺有限公司',
  '安阳钢铁集团',
  '包头稀土冶炼厂',
  '重庆钢铁股份有限公司',
  '成都水泥厂',
  '长沙粮食储备库',
  '大连港散粮码头',
  '東莞電子材料廠',
  '鄂尔多斯煤化工',
  '佛山陶瓷原料公司',
  '廣州飼料集團',
  '海螺水泥芜湖厂',
  '济南钢铁集团',
  '开封化肥厂',
  '兰州石化公司',
  '马鞍山钢铁股份',
  '南京化纤有限公司',
  '欧亚粮油贸易',
  '攀枝花钒钛',
  '青岛港矿石码头',
  '日照钢铁控股',
  '上海宝山冶金',
  '唐山建龙实业',
  '乌鲁木齐石化',
  '厦门象屿粮库',
  '银川化工园区',
  '郑州面粉厂',
  '3M材料（中国）',
  '1号粮仓',
  'abc Trading 料仓',
  'Delta 矿业',
  'iSilo 智能仓储',
  'Union 水泥',
  'Vale 铁矿中国',
  '<b>甲</b>&乙化工',
  '㐀山矿业有限公司',
  '★星辰冶炼厂',
];

// Scale mode fills 10,000 distinct names from these parts (40 × 25 × 10 combinations).
const PLACES =
  '安徽 北京 沧州 大同 鄂州 福州 赣州 邯郸 淮南 吉林 开平 廊坊 绵阳 南通 萍乡 泉州 日喀则 汕头 太原 潍坊 芜湖 襄阳 烟台 淄博 张家口 宁波 温州 洛阳 柳州 荆门 德阳 宜宾 遵义 昆明 贵阳 西宁 拉萨 呼和浩特 哈尔滨 齐齐哈尔'.split(
    ' ',
  );
const TRADES =
  '钢铁 水泥 粮油 煤业 化工 建材 饲料 矿业 电力 港务 陶瓷 玻璃 造纸 制药 石化 冶金 铝业 铜业 面粉 淀粉 塑料 橡胶 化肥 焦化 氧化铝'.split(
    ' ',
  );
const SUFFIXES = '有限公司 集团 股份公司 一厂 二厂 三厂 实业 控股 储运 分公司'.split(' ');
const SCALE_TOTAL = 10_000;

export function buildEnterprises(options: { seed: number; scale: boolean }): Enterprise[] {
  const named = [
    SHOWCASE_ENTERPRISE,
    BRANCH_ENTERPRISE,
    ...NAMED_ENTERPRISES.map((entName, i) => entity(3 + i, entName)),
  ];
  if (!options.scale) return named;
  const combos: string[] = [];
  for (const place of PLACES)
    for (const trade of TRADES) for (const suffix of SUFFIXES) combos.push(place + trade + suffix);
  shuffle(combos, mulberry32(options.seed));
  const generated = combos
    .slice(0, SCALE_TOTAL - named.length)
    .map((entName, i) => entity(named.length + 1 + i, entName));
  return [...named, ...generated];
}

function entity(n: number, entName: string): Enterprise {
  return { entUid: `E${1000 + n}`, entName };
}

export function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}
