import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEntity } from '../../base/entities/data_entity';
import { ApiClient } from '../../base/http/api_client';
import { FakeRequestClient } from '../../base/http/testing/fake_request_client';
import { answerPinyinNames } from '../../base/utils/pinyin_names';
import { EnterpriseEntity } from '../../entities/Enterprise_entity';
import { overlayHost } from '../../platform/overlay_host';
import { SearchCompanyPageState, type SearchCompanyCollaborators } from './search_company_state';

type Answer = { code: number; message?: string; data?: unknown };

const NAMES = [
  '北方建材集团',
  '1号粮仓',
  '阿克苏棉纺有限公司',
  'abc Trading 料仓',
  'ABC 矿业',
  '重庆钢铁股份',
];

function records(names: readonly (string | null)[]): { ent_uid: string; ent_name: string | null }[] {
  return names.map((ent_name, i) => ({ ent_uid: `E${i}`, ent_name }));
}

interface Harness {
  state: SearchCompanyPageState;
  close: ReturnType<typeof vi.fn<SearchCompanyCollaborators['close']>>;
  sysEnterprise: ReturnType<typeof vi.fn<(roleCode: unknown) => Promise<DataEntity>>>;
  notified: () => number;
}

/** The screen over the app's request wrapper, with the service answering `answer` (or a pending promise). */
function harness(
  answer: Answer | Promise<DataEntity>,
  extra: Partial<SearchCompanyCollaborators> = {},
): Harness {
  const close = vi.fn<SearchCompanyCollaborators['close']>();
  const sysEnterprise = vi.fn(async (_roleCode: unknown) =>
    answer instanceof Promise ? answer : DataEntity.fromJson(answer),
  );
  const state = new SearchCompanyPageState({
    close,
    request: client.request,
    services: { sysEnterprise },
    prefs: () => ({ getRoleCode: () => '001' }),
    ...extra,
  });
  let count = 0;
  state.addListener(() => count++);
  return { state, close, sysEnterprise, notified: () => count };
}

async function loaded(names: readonly (string | null)[]): Promise<Harness> {
  const h = harness({ code: 200, message: '操作成功', data: records(names) });
  await h.state.initState();
  return h;
}

const shownNames = (state: SearchCompanyPageState) => state.shownList.map((e) => e.entName);
const ticked = (state: SearchCompanyPageState) => state.shownList.flatMap((e, i) => (e.selected ? [i] : []));

let client: FakeRequestClient;

beforeEach(() => {
  ApiClient.resetForTests();
  client = new FakeRequestClient();
  overlayHost.toast = undefined;
});
afterEach(() => vi.useRealTimers());

describe('SearchCompanyPageState: loading the list', () => {
  it('asks for the stored role through the wrapper with toast and overlay, then tags and sorts', async () => {
    const request = vi.fn<NonNullable<SearchCompanyCollaborators['request']>>((...args) =>
      client.request(...args),
    );
    const h = harness({ code: 200, data: records(NAMES) }, { request });
    await h.state.initState();

    expect(h.sysEnterprise).toHaveBeenCalledExactlyOnceWith('001');
    const [, showErrorToast, , options] = request.mock.calls[0]!;
    expect(showErrorToast).toBe(true);
    expect(options).toBeUndefined(); // the overlay with its default text, no failure callback
    expect(Object.fromEntries(h.state.shownList.map((e) => [e.entName, [e.pinyin, e.tag]]))).toEqual({
      阿克苏棉纺有限公司: ['akesumianfangyouxiangongsi', 'A'],
      'abc Trading 料仓': ['abc Trading liaocang', 'A'],
      'ABC 矿业': ['ABC kuangye', 'A'],
      北方建材集团: ['beifangjiancaijituan', 'B'],
      重庆钢铁股份: ['chongqinggangtiegufen', 'C'],
      '1号粮仓': ['1haoliangcang', '#'],
    });
    expect(h.state.shownList.map((e) => e.tag)).toEqual(['A', 'A', 'A', 'B', 'C', '#']);
    expect(h.state.shownList.every((e) => !e.selected)).toBe(true);
    expect(h.notified()).toBe(1);
  });

  it('lists 阿… before 北… before a name starting with a digit', async () => {
    const { state } = await loaded(['1号粮仓', '北方建材集团', '阿克苏棉纺有限公司']);
    expect(shownNames(state)).toEqual(['阿克苏棉纺有限公司', '北方建材集团', '1号粮仓']);
  });

  it.each([
    { name: 'delta 矿业', tag: 'D' },
    { name: '東莞電子材料廠', tag: 'D' },
    { name: '', tag: '#' },
    { name: null, tag: '#' },
    { name: '★星辰冶炼厂', tag: '#' },
    { name: 'éclair', tag: '#' },
  ])('tags $name as $tag', async ({ name, tag }) => {
    const { state } = await loaded([name]);
    expect(state.shownList[0]!.tag).toBe(tag);
  });

  it('an empty list leaves nothing to confirm and shows the whole (empty) list', async () => {
    const { state } = await loaded([]);
    expect(state.shownList).toEqual([]);
    expect(state.showsResults).toBe(false);
    expect(state.canConfirm).toBe(false);
  });

  it.each<{ what: string; answer: Answer; toast: string }>([
    {
      what: 'an element that is not an object',
      answer: { code: 200, data: [...records(['甲']), 5] },
      toast: '运行时的错误 TypeError: 字段 "data[1]" 应为 object，实际为 number 1120',
    },
    {
      what: 'a number as a name',
      answer: { code: 200, data: [{ ent_uid: 'E1', ent_name: 12 }] },
      toast: '运行时的错误 TypeError: 字段 "data[0].ent_name" 应为 string 或 null，实际为 number 1120',
    },
    {
      what: 'an object as an id',
      answer: { code: 200, data: [{ ent_uid: {}, ent_name: '甲' }] },
      toast: '运行时的错误 TypeError: 字段 "data[0].ent_uid" 应为 string 或 null，实际为 object 1120',
    },
    {
      what: 'data that is no list',
      answer: { code: 200, data: { ent_uid: 'E1' } },
      toast: '运行时的错误 TypeError: 字段 "data" 应为 array，实际为 object 1120',
    },
    {
      what: 'a failure envelope',
      answer: { code: 403, message: '角色不符，无权查看企业列表' },
      toast: '角色不符，无权查看企业列表 403',
    },
  ])('$what: the toast, an empty list and no confirm', async ({ answer, toast }) => {
    const h = harness(answer);
    await h.state.initState();
    expect(overlayHost.toast?.text).toBe(toast);
    expect(client.errors).toHaveLength(1);
    expect(h.state.shownList).toEqual([]);
    expect(h.state.canConfirm).toBe(false);
    expect(h.notified()).toBe(0);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let answer!: (entity: DataEntity) => void;
    const h = harness(new Promise<DataEntity>((resolve) => (answer = resolve)));
    const done = h.state.initState();
    h.state.dispose();
    answer(DataEntity.fromJson({ code: 200, data: [5] }));
    await done;
    expect(h.state.shownList).toEqual([]);
    expect(h.notified()).toBe(0);
    expect(overlayHost.toast).toBeUndefined(); // not even decoded
    expect(client.errors).toEqual([]);
  });

  it('drops the list when the screen closes while its names are still being read', async () => {
    let readDone!: (readings: string[]) => void;
    const pinyin = {
      prepare: vi.fn(),
      read: vi.fn(() => new Promise<string[]>((resolve) => (readDone = resolve))),
    };
    const h = harness({ code: 200, data: records(NAMES) }, { pinyin });
    const done = h.state.initState();
    await vi.waitFor(() => expect(pinyin.read).toHaveBeenCalled());
    h.state.dispose();
    readDone(NAMES.map(() => 'a'));
    await done;
    expect(h.state.shownList).toEqual([]);
    expect(h.notified()).toBe(0);
  });

  it('the names not read (the converter failed to load): the toast, an empty list, and a read again next time', async () => {
    const pinyin = {
      prepare: vi.fn(),
      read: vi.fn<(names: readonly string[]) => Promise<string[]>>(() =>
        Promise.reject(new Error('拼音转换失败')),
      ),
    };
    const h = harness({ code: 200, data: records(NAMES) }, { pinyin });
    await h.state.initState();
    expect(pinyin.prepare).toHaveBeenCalledOnce();
    expect(client.errors).toHaveLength(1);
    expect(overlayHost.toast?.text).toBeTruthy();
    expect(h.state.shownList).toEqual([]);
    expect(h.state.canConfirm).toBe(false);

    pinyin.read.mockImplementation(async (names) => answerPinyinNames({ id: 0, names }).readings);
    const again = harness({ code: 200, data: records(NAMES) }, { pinyin });
    await again.state.initState();
    expect(shownNames(again.state)).toHaveLength(NAMES.length);
  });

  it('requests once when shown again over the same state, and stays live', async () => {
    const h = harness({ code: 200, data: records(NAMES) });
    const first = h.state.initState();
    h.state.dispose();
    await Promise.all([first, h.state.initState()]);
    expect(h.sysEnterprise).toHaveBeenCalledTimes(1);
    expect(h.state.shownList).toHaveLength(NAMES.length);
  });
});

describe('SearchCompanyPageState.sortListBySuspensionTag', () => {
  const tagged = (tags: string[]) =>
    tags.map((tag, i) => Object.assign(new EnterpriseEntity({ entUid: `E${i}` }), { tag }));

  it('puts the letters in order and every "#" after them, whatever the input order', async () => {
    const { state } = await loaded([]);
    const tag = fc.constantFrom('#', 'A', 'B', 'M', 'Z', 'SS');
    fc.assert(
      fc.property(fc.array(tag, { maxLength: 60 }), (tags) => {
        const list = tagged(tags);
        state.sortListBySuspensionTag(list);
        const sorted = list.map((e) => e.tag);
        const letters = tags.filter((t) => t !== '#').sort();
        expect(sorted).toEqual([...letters, ...tags.filter((t) => t === '#')]);
      }),
    );
  });

  it('leaves the list alone once the screen closed', async () => {
    const { state } = await loaded([]);
    state.dispose();
    const list = tagged(['#', 'B', 'A']);
    state.sortListBySuspensionTag(list);
    expect(list.map((e) => e.tag)).toEqual(['#', 'B', 'A']);
  });
});

describe('SearchCompanyPageState: search', () => {
  it.each([
    { text: '集团', found: ['北方建材集团'] },
    { text: 'ABC', found: ['ABC 矿业'] },
    { text: 'abc', found: ['abc Trading 料仓'] },
    { text: 'beifang', found: [] },
    { text: 'Trading 料', found: ['abc Trading 料仓'] },
    { text: '仓', found: ['abc Trading 料仓', '1号粮仓'] },
  ])('"$text" finds $found', async ({ text, found }) => {
    const { state } = await loaded(NAMES);
    state.onSearchChanged(text);
    expect(state.showsResults ? shownNames(state) : []).toEqual(found);
    expect(state.shownList).toHaveLength(found.length || NAMES.length);
    expect(state.noResult).toBe(found.length === 0);
  });

  it('gives new records without pinyin and tag, and passes over absent names', async () => {
    const { state } = await loaded([...NAMES, null, '']);
    const all = [...state.shownList];
    state.onSearchChanged('北');
    expect(state.shownList).toHaveLength(1);
    const result = state.shownList[0]!;
    expect(all).not.toContain(result);
    expect(result).toMatchObject({ entUid: 'E0', entName: '北方建材集团', selected: false });
    expect(result.pinyin).toBeUndefined();
    expect(result.tag).toBeUndefined();
  });

  it('searches for text typed before the list arrived once it does', async () => {
    let answer!: (entity: DataEntity) => void;
    const h = harness(new Promise<DataEntity>((resolve) => (answer = resolve)));
    const loading = h.state.initState();
    h.state.onSearchChanged('集团');
    answer(DataEntity.fromJson({ code: 200, data: records(NAMES) }));
    await loading;
    expect(shownNames(h.state)).toEqual(['北方建材集团']);
  });

  it('clearing the text shows the whole list again and rebuilds', async () => {
    const h = await loaded(NAMES);
    h.state.onSearchChanged('zzz');
    h.state.onSearchChanged('');
    expect(h.state.showsResults).toBe(false);
    expect(h.state.noResult).toBe(false);
    expect(h.state.shownList).toHaveLength(NAMES.length);
    expect(h.notified()).toBe(3);
  });
});

describe('SearchCompanyPageState: ticks and confirm', () => {
  it('a tap ticks the row and moves the tick; tapping the ticked row keeps it', async () => {
    const { state } = await loaded(NAMES);
    expect(state.canConfirm).toBe(false);
    for (const [tap, expected] of [
      [2, [2]],
      [4, [4]],
      [4, [4]],
      [0, [0]],
      [-1, [0]],
      [NAMES.length, [0]],
    ] as const) {
      state.onItemTap(tap);
      expect(ticked(state)).toEqual(expected);
    }
    expect(state.currentIndex).toBe(0);
    expect(state.canConfirm).toBe(true);
  });

  it('keeps the tick of the whole list through a search without hits, and confirms it', async () => {
    const h = await loaded(NAMES);
    h.state.onItemTap(3);
    const chosen = h.state.shownList[3]!;
    h.state.onSearchChanged('nothing');
    expect(h.state.noResult).toBe(true);
    expect(h.state.canConfirm).toBe(true);
    h.state.confirm();
    expect(h.close).toHaveBeenCalledExactlyOnceWith({ ent_uid: chosen.entUid, ent_name: chosen.entName });
  });

  it('a tick in the results stays with them; a new search or clearing gives the earlier state', async () => {
    const { state } = await loaded(NAMES);
    state.onItemTap(0);
    state.onSearchChanged('仓');
    expect(state.canConfirm).toBe(false);
    state.onItemTap(1);
    expect(ticked(state)).toEqual([1]);
    expect(state.canConfirm).toBe(true);

    state.onSearchChanged('仓'); // the same text again: new records, no tick
    expect(ticked(state)).toEqual([]);
    expect(state.canConfirm).toBe(false);

    state.onSearchChanged('');
    expect(ticked(state)).toEqual([0]);
    expect(state.canConfirm).toBe(true);
  });

  it('confirm hands back only the two service keys of the ticked result', async () => {
    const h = await loaded(NAMES);
    h.state.onSearchChanged('北');
    h.state.onItemTap(0);
    h.state.confirm();
    expect(h.close).toHaveBeenCalledExactlyOnceWith({ ent_uid: 'E0', ent_name: '北方建材集团' });
  });

  it('confirm does nothing without a tick, or after the screen closed', async () => {
    const h = await loaded(NAMES);
    h.state.confirm();
    h.state.onItemTap(0);
    h.state.dispose();
    h.state.confirm();
    expect(h.close).not.toHaveBeenCalled();
  });
});

describe('SearchCompanyPageState: letters', () => {
  /**
   * A screen whose idle-time work runs only when the test says so, with a reader that records what it
   * is asked; `data` is the answer's decoded list.
   */
  function lazyHarness(names: readonly string[], data: unknown = records(names)) {
    const read = vi.fn(async (names: readonly string[]) => answerPinyinNames({ id: 0, names }).readings);
    let idleStep: (() => boolean) | undefined;
    const h = harness(
      { code: 200, data },
      {
        pinyin: { prepare: () => {}, read },
        idle: (step) => {
          idleStep = step;
          return () => (idleStep = undefined);
        },
      },
    );
    const idle = () => {
      while (idleStep?.()) {
        /* until the list is in order */
      }
    };
    return { ...h, read, idle };
  }

  it('orders the names of a letter by their full pinyin, "包头" before "北方"', async () => {
    const { state } = await loaded(['北方建材', 'Beta 矿业', '包头钢铁', '阿克苏', '1号仓', 'alpha']);
    expect(shownNames(state)).toEqual(['阿克苏', 'alpha', '包头钢铁', '北方建材', 'Beta 矿业', '1号仓']);
    expect(state.sections).toEqual([
      { letter: 'A', start: 0, count: 2 },
      { letter: 'B', start: 2, count: 3 },
      { letter: '#', start: 5, count: 1 },
    ]);
  });

  it('reads every name in one request, orders the letter of the rows asked for, the rest in idle time', async () => {
    const h = lazyHarness(['北方建材', '包头钢铁', '阿克苏', '长沙粮库', '重庆钢铁', '']);
    await h.state.initState();
    expect(h.read).toHaveBeenCalledExactlyOnceWith([
      '北方建材',
      '包头钢铁',
      '阿克苏',
      '长沙粮库',
      '重庆钢铁',
      '',
    ]);
    expect(h.state.sections.map((s) => [s.letter, s.count])).toEqual([
      ['A', 1],
      ['B', 2],
      ['C', 2],
      ['#', 1],
    ]);
    expect(h.state.shownAt(1).entName).toBe('包头钢铁');
    h.idle();
    expect(shownNames(h.state)).toEqual(['阿克苏', '包头钢铁', '北方建材', '长沙粮库', '重庆钢铁', '']);
  });

  it('letters and order follow the readings the reader gives', async () => {
    // A reader that reads every name backwards: the list follows it, not a converter of its own.
    const read = vi.fn(async (names: readonly string[]) => names.map((name) => [...name].reverse().join('')));
    const h = harness(
      { code: 200, data: records(['cab', 'bca', 'abc', 'zz']) },
      { pinyin: { prepare: () => {}, read } },
    );
    await h.state.initState();
    expect(shownNames(h.state)).toEqual(['bca', 'cab', 'abc', 'zz']);
    expect(h.state.sections.map((s) => s.letter)).toEqual(['A', 'B', 'C', 'Z']);
  });

  it('a search before the idle work is done still lists the results in the order of the list', async () => {
    const h = lazyHarness(['北方集团', '阿克苏集团', '包头集团']);
    await h.state.initState();
    h.state.onSearchChanged('集团');
    expect(shownNames(h.state)).toEqual(['阿克苏集团', '包头集团', '北方集团']);
  });

  it('a search orders only the letters of the results it draws, and keeps the order of the list', async () => {
    const h = lazyHarness([
      '北方集团',
      '阿克苏集团',
      '包头集团',
      '安阳钢铁',
      '重庆集团',
      '长沙集团',
      '北京水泥',
    ]);
    await h.state.initState();
    h.state.onSearchChanged('集团');
    expect(h.state.shownCount).toBe(5);
    expect(h.state.shownAt(1).entName).toBe('包头集团');
    expect(shownNames(h.state)).toEqual(['阿克苏集团', '包头集团', '北方集团', '长沙集团', '重庆集团']);
    h.idle();
    // The whole list in order: the same results.
    h.state.onSearchChanged('团');
    expect(shownNames(h.state)).toEqual(['阿克苏集团', '包头集团', '北方集团', '长沙集团', '重庆集团']);
    h.state.onSearchChanged('');
    expect(shownNames(h.state)).toEqual([
      '阿克苏集团',
      '安阳钢铁',
      '包头集团',
      '北方集团',
      '北京水泥',
      '长沙集团',
      '重庆集团',
    ]);
  });

  it('opened again over the same answer, converts nothing and shows the same order, without ticks', async () => {
    const names = ['北方建材二厂', '包头钢铁二厂', '阿克苏二厂'];
    // The client gives the very same decoded value for the very same answer text.
    const answer = records(names);
    const first = lazyHarness(names, answer);
    await first.state.initState();
    first.idle();
    first.state.onItemTap(1);
    first.state.dispose();

    const again = lazyHarness(names, answer);
    await again.state.initState();
    expect(again.read).not.toHaveBeenCalled();
    expect(shownNames(again.state)).toEqual(['阿克苏二厂', '包头钢铁二厂', '北方建材二厂']);
    expect(ticked(again.state)).toEqual([]);
    expect(again.state.shownList.map((e) => e.pinyin)).toEqual([
      'akesuerchang',
      'baotougangtieerchang',
      'beifangjiancaierchang',
    ]);
  });

  it('opened again over another answer text with the same enterprises, reads it anew', async () => {
    const names = ['北方建材四厂', '阿克苏四厂'];
    const first = lazyHarness(names);
    await first.state.initState();
    const kept = first.state.shownAt(0);
    first.state.dispose();
    const again = lazyHarness(names);
    await again.state.initState();
    expect(shownNames(again.state)).toEqual(['阿克苏四厂', '北方建材四厂']);
    expect(again.state.shownAt(0)).not.toBe(kept);
  });

  it('opened again over a changed answer, shows the new list', async () => {
    const first = lazyHarness(['北方建材三厂', '阿克苏三厂']);
    await first.state.initState();
    first.idle();
    const again = lazyHarness(['北方建材三厂', '安阳三厂']);
    await again.state.initState();
    expect(shownNames(again.state)).toEqual(['安阳三厂', '北方建材三厂']);
    again.idle();
    // The same enterprises, but a name that is no text: decoded, and refused, not shown from before.
    const broken = harness({
      code: 200,
      data: [
        { ent_uid: 'E0', ent_name: '北方建材三厂' },
        { ent_uid: 'E1', ent_name: 7 },
      ],
    });
    await broken.state.initState();
    expect(client.errors).toHaveLength(1);
    expect(overlayHost.toast?.text).toBe(
      '运行时的错误 TypeError: 字段 "data[1].ent_name" 应为 string 或 null，实际为 number 1120',
    );
    expect(broken.state.shownList).toEqual([]);
  });
});
