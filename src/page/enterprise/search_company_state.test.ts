/*
 * Drives `SearchCompanyPageState` without a page: load, search, tick, confirm and close, watched
 * through its getters and a count of its notifications. Answers pass through the real `DataEntity`
 * decoding and a fake request client, so failures can be read from the toast and the client's
 * errors. Most tests use `loaded`, which has the whole list by the time it returns; those about a
 * half-read list use `partByPart`, where the test lets the letters through one at a time. `client`
 * is replaced before each test, so a harness has to be made inside one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEntity } from '../../base/entities/data_entity';
import { ApiClient } from '../../base/http/api_client';
import { FakeRequestClient } from '../../base/http/testing/fake_request_client';
import {
  pinyinListParts,
  splitNames,
  type JoinedNames,
  type PinyinListPart,
} from '../../base/utils/pinyin_names';
import { PinyinReader, type PinyinList } from '../../base/utils/pinyin_reader';
import { overlayHost } from '../../platform/overlay_host';
import { SearchCompanyPageState, type SearchCompanyCollaborators } from './search_company_state';

type Answer = { code: number; message?: string; data?: unknown };

/**
 * In the answer's order, which the ids follow: "北方建材集团" is E0. On screen the three "A" names come
 * first, then "B", "C" and "#", so E0 is shown at index 3.
 */
const NAMES = [
  '北方建材集团',
  '1号粮仓',
  '阿克苏棉纺有限公司',
  'abc Trading 料仓',
  'ABC 矿业',
  '重庆钢铁股份',
];

/**
 * The id is the position in the answer, so a test can tell which record a shown entry came from
 * whatever the order on screen.
 */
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
  // A promise is handed through as it is, so the test decides when the service answers; a plain
  // answer is decoded at the call.
  const sysEnterprise = vi.fn(async (_roleCode: unknown) =>
    answer instanceof Promise ? answer : DataEntity.fromJson(answer),
  );
  const state = new SearchCompanyPageState({
    close,
    request: client.request,
    services: { sysEnterprise },
    // The role code that the loading test expects the service to be asked with.
    prefs: () => ({ getRoleCode: () => '001' }),
    ...extra,
  });
  // Counting starts before `initState`, so the draw for the loaded list is in the count: 1 after a
  // plain load.
  let count = 0;
  state.addListener(() => count++);
  return { state, close, sysEnterprise, notified: () => count };
}

async function loaded(names: readonly (string | null)[]): Promise<Harness> {
  const h = harness({ code: 200, message: '操作成功', data: records(names) });
  // `initState` resolves once the first part is in. With the default reader and these short lists
  // that part is the whole list, which the callers rely on.
  await h.state.initState();
  return h;
}

/**
 * A reader that reads with the app's rules but lets each part through only when the test says so,
 * a letter a part, as the worker sends them later.
 */
function partByPart() {
  // One resolver for each `next` still waiting, oldest first; opening it lets that part through.
  const gates: (() => void)[] = [];
  const stopped = vi.fn();
  const readList = vi.fn((names: JoinedNames): PinyinList => {
    const parts = pinyinListParts(splitNames(names), 1);
    // Set by the last part or by `return`; from then on `next` reports the end without waiting at
    // a gate.
    let ended = false;
    const list: PinyinList = {
      next: async (): Promise<IteratorResult<PinyinListPart, undefined>> => {
        if (ended) return { done: true, value: undefined };
        // `ended` is looked at before this wait and not after it, so a `next` already waiting
        // still delivers its part when the list is stopped meanwhile. The test that closes the
        // screen during reading depends on that late part.
        await new Promise<void>((open) => gates.push(open));
        const part = parts.next().value!;
        ended = part.last;
        return { done: false, value: part };
      },
      // The way to give up an iterator early; `stopped` records that the state did so when the
      // screen closed.
      return: async () => {
        stopped();
        ended = true;
        return { done: true, value: undefined };
      },
      // The list is its own iterator, so a `for await` and direct `next` calls share one position.
      [Symbol.asyncIterator]: () => list,
    };
    return list;
  });
  /** Lets the next part through once it is asked for, and lets the screen take it. */
  const nextPart = async (): Promise<void> => {
    // The state may not have asked for a part yet, as decoding comes first; opening a gate that
    // does not exist would throw.
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0));
    gates.shift()!();
    // A timer runs after the pending promise callbacks, so by then the state has taken the part
    // and notified if it had to.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { pinyin: { prepare: vi.fn(), readList }, nextPart, stopped, readList };
}

const shownNames = (state: SearchCompanyPageState) => state.shownList.map((e) => e.entName);
/**
 * Places in the shown list, not ids; an array, so that two ticks at once would show up as a
 * failure.
 */
const ticked = (state: SearchCompanyPageState) => state.shownList.flatMap((e, i) => (e.selected ? [i] : []));

let client: FakeRequestClient;

// The API client and the overlay host are shared by the whole module: a toast left by one test
// would otherwise be read by the next.
beforeEach(() => {
  ApiClient.resetForTests();
  client = new FakeRequestClient();
  overlayHost.toast = undefined;
});
afterEach(() => vi.useRealTimers());

describe('SearchCompanyPageState: loading the list', () => {
  it('asks for the stored role through the wrapper with toast and overlay, then tags and sorts', async () => {
    // Passes the call on unchanged, so the request really runs while its arguments are kept for
    // the checks below.
    const request = vi.fn<NonNullable<SearchCompanyCollaborators['request']>>((...args) =>
      client.request(...args),
    );
    const h = harness({ code: 200, data: records(NAMES) }, { request });
    await h.state.initState();

    expect(h.sysEnterprise).toHaveBeenCalledExactlyOnceWith('001');
    const [, showErrorToast, , options] = request.mock.calls[0]!;
    expect(showErrorToast).toBe(true);
    expect(options).toBeUndefined(); // the overlay with its default text, no failure callback
    // Keyed by name, so this checks the readings and letters apart from the order, which the tags
    // check next. Latin letters and digits stay as written in the reading; a leading digit files
    // the name under "#".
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
    // Six names and several letters, but one draw: the list is announced once, not once per entry
    // or letter.
    expect(h.notified()).toBe(1);
  });

  // By character code "1" comes before any letter, so plain sorting of the readings would put the
  // digit first; the "#" group has to go last.
  it('lists 阿… before 北… before a name starting with a digit', async () => {
    const { state } = await loaded(['1号粮仓', '北方建材集团', '阿克苏棉纺有限公司']);
    expect(shownNames(state)).toEqual(['阿克苏棉纺有限公司', '北方建材集团', '1号粮仓']);
  });

  // A Latin initial counts in either case, and traditional characters are read too. An accented
  // letter, a symbol, an empty name and a null one all fall under "#"; null is a valid name in the
  // answer, not an error.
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

  // The field path in the toast counts from zero: with one good record before it, the bad element
  // is `data[1]`. The last case fails by its envelope instead, and the toast is its own message
  // followed by its code.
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
    // Resolves in spite of the failure: the error ends in the toast and in the client's errors,
    // not in a rejection that the page, which does not await this call, would leave unhandled.
    await h.state.initState();
    expect(overlayHost.toast?.text).toBe(toast);
    expect(client.errors).toHaveLength(1);
    expect(h.state.shownList).toEqual([]);
    expect(h.state.canConfirm).toBe(false);
    // Nothing changed on screen, so listeners are not called; one bad element is enough to refuse
    // the whole list.
    expect(h.notified()).toBe(0);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let answer!: (entity: DataEntity) => void;
    const h = harness(new Promise<DataEntity>((resolve) => (answer = resolve)));
    const done = h.state.initState();
    h.state.dispose();
    // The 5 would be refused with a toast if it were decoded, so the absence of toast and errors
    // below proves the answer was dropped before decoding.
    answer(DataEntity.fromJson({ code: 200, data: [5] }));
    await done;
    expect(h.state.shownList).toEqual([]);
    expect(h.notified()).toBe(0);
    expect(overlayHost.toast).toBeUndefined(); // not even decoded
    expect(client.errors).toEqual([]);
  });

  it('drops the list when the screen closes while its names are still being read, and stops the reading', async () => {
    const reader = partByPart();
    const h = harness({ code: 200, data: records(NAMES) }, { pinyin: reader.pinyin });
    const done = h.state.initState();
    // Closing earlier would test the other case, an answer dropped before any reading began.
    await vi.waitFor(() => expect(reader.readList).toHaveBeenCalled());
    h.state.dispose();
    expect(reader.stopped).toHaveBeenCalled();
    // The part that was under way when the screen closed still arrives; it must neither fill the
    // list nor draw, and `done` must still settle.
    await reader.nextPart();
    await done;
    expect(h.state.shownList).toEqual([]);
    expect(h.notified()).toBe(0);
  });

  it('stops reading the rest when the screen closes after its first letters, and draws nothing more', async () => {
    const reader = partByPart();
    const h = harness(
      { code: 200, data: records(['北方建材', '阿克苏', '长沙粮库']) },
      { pinyin: reader.pinyin },
    );
    const loading = h.state.initState();
    await reader.nextPart();
    await loading;
    // `shownList` holds the entries read so far, here the one of "A"; "B" and "C" are known by
    // count but have no entries yet.
    expect(shownNames(h.state)).toEqual(['阿克苏']);
    expect(h.state.shownAt(1)).toBeUndefined();
    const drawn = h.notified();
    h.state.dispose();
    // Once, even though the reading was under way in the background after `initState` had
    // resolved.
    expect(reader.stopped).toHaveBeenCalledOnce();
    expect(h.notified()).toBe(drawn);
  });

  it('the names not read (the converter failed to load): the toast, an empty list, and a read again next time', async () => {
    // Has no `return`, which is optional for an async iterator, so the state has to cope with a
    // list it cannot stop.
    const failed: PinyinList = {
      next: () => Promise.reject(new Error('拼音数据加载失败，请检查网络')),
      [Symbol.asyncIterator]: () => failed,
    };
    const pinyin = { prepare: vi.fn(), readList: vi.fn((_names: JoinedNames) => failed) };
    const h = harness({ code: 200, data: records(NAMES) }, { pinyin });
    await h.state.initState();
    expect(pinyin.prepare).toHaveBeenCalledOnce();
    expect(client.errors).toHaveLength(1);
    expect(overlayHost.toast?.text).toContain('拼音数据加载失败，请检查网络');
    expect(h.state.shownList).toEqual([]);
    expect(h.state.canConfirm).toBe(false);

    // The same collaborator now reads for real: the failure must not stick to it, and a new screen
    // has to call `readList` again.
    pinyin.readList.mockImplementation((names) => new PinyinReader(() => undefined).readList(names));
    const again = harness({ code: 200, data: records(NAMES) }, { pinyin });
    await again.state.initState();
    expect(shownNames(again.state)).toHaveLength(NAMES.length);
  });

  // The page calls `initState` in an effect and `dispose` in its cleanup, and React's strict mode
  // runs effect, cleanup and effect again over the same state. The second `initState` has to
  // revive the state and share the request under way: one call to the service, and an answer that
  // is not dropped.
  it('requests once when shown again over the same state, and stays live', async () => {
    const h = harness({ code: 200, data: records(NAMES) });
    const first = h.state.initState();
    h.state.dispose();
    await Promise.all([first, h.state.initState()]);
    expect(h.sysEnterprise).toHaveBeenCalledTimes(1);
    expect(h.state.shownList).toHaveLength(NAMES.length);
  });
});

describe('SearchCompanyPageState: search', () => {
  // The search is literal and by name: it tells upper from lower case, and "beifang" finds nothing
  // although it begins a reading. Hits keep the order of the list, so the "A" name with "仓" comes
  // before the "#" one.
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
    // Without hits the whole list stays behind the empty notice: `showsResults` is false and
    // `shownList` still has all six.
    expect(state.shownList).toHaveLength(found.length || NAMES.length);
    expect(state.noResult).toBe(found.length === 0);
  });

  it('gives new records without pinyin and tag, and passes over absent names', async () => {
    const { state } = await loaded([...NAMES, null, '']);
    // A copy, to compare against after the search has replaced what `shownList` gives.
    const all = [...state.shownList];
    state.onSearchChanged('北');
    expect(state.shownList).toHaveLength(1);
    const result = state.shownList[0]!;
    // Compares by identity: the result is another object for the same enterprise, so ticking it
    // leaves the entry in the whole list alone.
    expect(all).not.toContain(result);
    expect(result).toMatchObject({ entUid: 'E0', entName: '北方建材集团', selected: false });
    expect(result.pinyin).toBeUndefined();
    expect(result.tag).toBeUndefined();
  });

  it('searches for text typed before the list arrived once it does', async () => {
    let answer!: (entity: DataEntity) => void;
    const h = harness(new Promise<DataEntity>((resolve) => (answer = resolve)));
    const loading = h.state.initState();
    // There is nothing to search yet; the text has to be kept and applied when the list arrives,
    // without another keystroke.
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
    // One for the load, one for the search without hits, one for the clearing.
    expect(h.notified()).toBe(3);
  });
});

describe('SearchCompanyPageState: ticks and confirm', () => {
  // The taps run in turn over one state. Tapping 4 twice shows that a tap does not toggle, and the
  // places -1 and 6, just outside the six rows, leave the tick on 0.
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
    // Index 3 is "北方建材集团", after the three "A" names. The entry is taken before the search, to
    // show that a search without hits does not change what is confirmed.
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
    // Results with hits have a tick of their own: the one at 0 in the whole list is kept but
    // cannot be confirmed while they are shown.
    expect(state.canConfirm).toBe(false);
    state.onItemTap(1);
    expect(ticked(state)).toEqual([1]);
    expect(state.canConfirm).toBe(true);

    state.onSearchChanged('仓'); // the same text again: new records, no tick
    expect(ticked(state)).toEqual([]);
    expect(state.canConfirm).toBe(false);

    // The tick made in the results is gone with them, and the one set before the search is back.
    state.onSearchChanged('');
    expect(ticked(state)).toEqual([0]);
    expect(state.canConfirm).toBe(true);
  });

  it('a longer text that finds the very same entries changes nothing on screen', async () => {
    const h = await loaded(NAMES);
    h.state.onSearchChanged('矿');
    // The page resets its scroll position by this key, so an unchanged key keeps the user's place
    // while typing on. Nothing is ticked in the results here; with a tick, the test above expects
    // new records instead.
    const shown = h.state.shownKey;
    const drawn = h.notified();
    h.state.onSearchChanged('矿业');
    expect(h.state.shownKey).toBe(shown);
    expect(h.notified()).toBe(drawn);
    expect(shownNames(h.state)).toEqual(['ABC 矿业']);
    // Other hits, or none, are drawn.
    h.state.onSearchChanged('仓');
    expect(h.notified()).toBe(drawn + 1);
    h.state.onSearchChanged('zz');
    h.state.onSearchChanged('zzz');
    expect(h.state.noResult).toBe(true);
    // "仓" and "zz" count one each; "zzz" adds none, as the screen already says there are no
    // results.
    expect(h.notified()).toBe(drawn + 2);
  });

  it('confirm hands back only the two service keys of the ticked result', async () => {
    const h = await loaded(NAMES);
    h.state.onSearchChanged('北');
    h.state.onItemTap(0);
    h.state.confirm();
    // The result's place is 0 but its id is E0 from the answer; the keys are the service's names,
    // not the entity's, and neither reading nor letter goes along.
    expect(h.close).toHaveBeenCalledExactlyOnceWith({ ent_uid: 'E0', ent_name: '北方建材集团' });
  });

  it('confirm does nothing without a tick, or after the screen closed', async () => {
    const h = await loaded(NAMES);
    h.state.confirm();
    h.state.onItemTap(0);
    // The row is ticked by now, so the second `confirm` is held back by the closing alone.
    h.state.dispose();
    h.state.confirm();
    expect(h.close).not.toHaveBeenCalled();
  });
});

describe('SearchCompanyPageState: letters', () => {
  /** A screen whose reader sends a letter a part when the test says so; `data` is the answer's list. */
  function letterHarness(names: readonly string[], data: unknown = records(names)) {
    // Every harness gets a reader of its own, so `readList` counts the readings of that one
    // screen. Two harnesses share an answer when the same `data` array is passed to both.
    const reader = partByPart();
    const h = harness({ code: 200, data }, { pinyin: reader.pinyin });
    /** Opens the screen with the first part of its list; `readAll` lets the others through. */
    const open = async (): Promise<void> => {
      // Not awaited yet: `initState` waits for the first part, and that part waits for `nextPart`.
      const loading = h.state.initState();
      await reader.nextPart();
      await loading;
    };
    const readAll = async (): Promise<void> => {
      // `shownCount` is known in full from the first part while `shownList` grows with each one,
      // so they meet when the last has come. Use it on the whole list, not during a search.
      while (h.state.shownList.length < h.state.shownCount) await reader.nextPart();
    };
    return { ...h, ...reader, open, readAll };
  }

  it('orders the names of a letter by their full pinyin, "包头" before "北方"', async () => {
    // Case does not count within a letter: "baotou", "beifang", "Beta" go by "a", "e-i", "e-t". By
    // character code the capital "B" would have put "Beta" first.
    const { state } = await loaded(['北方建材', 'Beta 矿业', '包头钢铁', '阿克苏', '1号仓', 'alpha']);
    expect(shownNames(state)).toEqual(['阿克苏', 'alpha', '包头钢铁', '北方建材', 'Beta 矿业', '1号仓']);
    expect(state.sections).toEqual([
      { letter: 'A', start: 0, count: 2 },
      { letter: 'B', start: 2, count: 3 },
      { letter: '#', start: 5, count: 1 },
    ]);
  });

  it('shows the first letter before the rest is read, and the same list once its letters come one by one', async () => {
    const names = ['北方建材', '包头钢铁', '阿克苏', '长沙粮库', '重庆钢铁', '', 'Beta'];
    const h = letterHarness(names);
    await h.open();
    expect(h.readList).toHaveBeenCalledOnce();
    // The reader receives the names joined, in the answer's order and with the empty one kept, so
    // its indices fit the records.
    expect(splitNames(h.readList.mock.calls[0]![0])).toEqual(names);
    // Every letter and where it lies, from the first part.
    expect(h.state.sections.map((s) => [s.letter, s.start, s.count])).toEqual([
      ['A', 0, 1],
      ['B', 1, 3],
      ['C', 4, 2],
      ['#', 6, 1],
    ]);
    expect(h.state.shownCount).toBe(7);
    expect(h.state.shownAt(0)?.entName).toBe('阿克苏');
    expect(h.state.shownAt(1)).toBeUndefined();
    await h.readAll();
    // The same names read in one go are the measure: reading by parts must not change order,
    // readings, letters or sections.
    const whole = await loaded(names);
    expect(shownNames(h.state)).toEqual(shownNames(whole.state));
    expect(h.state.shownList.map((e) => [e.pinyin, e.tag])).toEqual(
      whole.state.shownList.map((e) => [e.pinyin, e.tag]),
    );
    expect(h.state.sections).toEqual(whole.state.sections);
  });

  it('a row asked for before its letter came is drawn again when it comes, and only then', async () => {
    const h = letterHarness(['北方建材', '阿克苏', '长沙粮库']);
    await h.open();
    const drawn = h.notified();
    await h.nextPart();
    // Nothing waited for "B".
    expect(h.notified()).toBe(drawn);
    // This check is itself the asking: the place is empty, which marks it as missed, so the part
    // of "C" has to draw once.
    expect(h.state.shownAt(2)).toBeUndefined();
    await h.nextPart();
    expect(h.notified()).toBe(drawn + 1);
    expect(h.state.shownAt(2)?.entName).toBe('长沙粮库');
  });

  it('ticks only rows that have come', async () => {
    const h = letterHarness(['北方建材', '阿克苏']);
    await h.open();
    // Row 1 is within the count of 2, but its letter "B" has not come, so there is no record to
    // tick.
    h.state.onItemTap(1);
    expect(h.state.canConfirm).toBe(false);
    h.state.onItemTap(0);
    expect(ticked(h.state)).toEqual([0]);
  });

  it('letters, order and readings follow what the reader gives', async () => {
    // A reader of its own rules: "zz" first under "Q", the rest under "P" backwards.
    const part: PinyinListPart = {
      letters: [
        { letter: 'Q', count: 1 },
        { letter: 'P', count: 3 },
      ],
      order: Int32Array.from([3, 2, 1, 0]),
      readings: ['q', 'p3', 'p2', 'p1'],
      last: true,
    };
    // Gives the same part at every call and is never done, so the state has to stop at `last`;
    // reading on would not end.
    const list: PinyinList = {
      next: async () => ({ done: false, value: part }),
      [Symbol.asyncIterator]: () => list,
    };
    const h = harness(
      { code: 200, data: records(['cab', 'bca', 'abc', 'zz']) },
      { pinyin: { prepare: () => {}, readList: () => list } },
    );
    await h.state.initState();
    // `order` holds indices in the answer and `readings` runs alongside it: 3 is "zz" with "q", 2
    // is "abc" with "p3". The state must not sort again by rules of its own.
    expect(shownNames(h.state)).toEqual(['zz', 'abc', 'bca', 'cab']);
    expect(h.state.shownList.map((e) => [e.tag, e.pinyin])).toEqual([
      ['Q', 'q'],
      ['P', 'p3'],
      ['P', 'p2'],
      ['P', 'p1'],
    ]);
    expect(h.state.sections.map((s) => s.letter)).toEqual(['Q', 'P']);
  });

  it('a search while the list is still being read waits for the letters of its hits, then keeps the order of the list', async () => {
    const h = letterHarness(['北方集团', '阿克苏集团', '包头集团', '安阳钢铁', '重庆集团', '长沙集团']);
    await h.open();
    h.state.onSearchChanged('阿');
    // Its one hit has come: shown at once.
    expect(shownNames(h.state)).toEqual(['阿克苏集团']);
    // Hits lie in "A", "B" and "C", and of these just "A" has been read.
    h.state.onSearchChanged('集团');
    // Still the earlier results while "B" and "C" are read.
    expect(shownNames(h.state)).toEqual(['阿克苏集团']);
    await h.nextPart();
    // "B" has come but the hits in "C" have not; a partial result would grow under the user's
    // finger, so the old one stays.
    expect(shownNames(h.state)).toEqual(['阿克苏集团']);
    await h.nextPart();
    // "安阳钢铁" has no "集团" and is passed over; the rest stand as in the whole list, not as in the
    // answer.
    expect(shownNames(h.state)).toEqual(['阿克苏集团', '包头集团', '北方集团', '长沙集团', '重庆集团']);
    expect(h.state.noResult).toBe(false);
    // A text without hits needs no reading.
    h.state.onSearchChanged('水泥');
    expect(h.state.noResult).toBe(true);
  });

  it('a search waiting for its letters is dropped when the text is cleared', async () => {
    const h = letterHarness(['北方集团', '阿克苏集团']);
    await h.open();
    h.state.onSearchChanged('北方');
    h.state.onSearchChanged('');
    // "B" holds the hit of the cleared search; its arrival must fill the list without bringing the
    // results back.
    await h.nextPart();
    expect(h.state.showsResults).toBe(false);
    expect(shownNames(h.state)).toEqual(['阿克苏集团', '北方集团']);
  });

  it('opened again over the same answer read to its end, reads nothing and shows the same order, without ticks', async () => {
    const names = ['北方建材二厂', '包头钢铁二厂', '阿克苏二厂'];
    // The client gives the very same decoded value for the very same answer text.
    const answer = records(names);
    const first = letterHarness(names, answer);
    await first.open();
    // A list is kept for the next opening only once it is complete, so the rest has to be let
    // through before closing.
    await first.readAll();
    first.state.onItemTap(1);
    first.state.dispose();

    const again = letterHarness(names, answer);
    // Awaited without opening a gate: if the state did read again, this would wait for a part that
    // is not let through.
    await again.state.initState();
    expect(again.readList).not.toHaveBeenCalled();
    expect(shownNames(again.state)).toEqual(['阿克苏二厂', '包头钢铁二厂', '北方建材二厂']);
    // The kept entries were ticked at index 1 by the first screen; a new opening has to clear
    // that.
    expect(ticked(again.state)).toEqual([]);
    expect(again.state.shownList.map((e) => e.pinyin)).toEqual([
      'akesuerchang',
      'baotougangtieerchang',
      'beifangjiancaierchang',
    ]);
  });

  it('opened again over the same answer, but left before it was read to its end, reads it anew', async () => {
    const names = ['北方建材五厂', '阿克苏五厂'];
    const answer = records(names);
    const first = letterHarness(names, answer);
    await first.open();
    first.state.dispose();
    const again = letterHarness(names, answer);
    // Passes only if the second screen asks its own reader for a part, as `nextPart` fails when no
    // gate appears.
    await again.open();
    await again.readAll();
    expect(again.readList).toHaveBeenCalledOnce();
    expect(shownNames(again.state)).toEqual(['阿克苏五厂', '北方建材五厂']);
  });

  it('opened again over another answer text with the same enterprises, reads it anew', async () => {
    const names = ['北方建材四厂', '阿克苏四厂'];
    const first = await loaded(names);
    const kept = first.state.shownAt(0);
    first.state.dispose();
    // `loaded` builds new records, so the names are equal but the decoded value is another object;
    // what is kept goes by the value itself, not by its content.
    const again = await loaded(names);
    expect(shownNames(again.state)).toEqual(['阿克苏四厂', '北方建材四厂']);
    // A different entry object for the same enterprise shows that the earlier list was not reused.
    expect(again.state.shownAt(0)).not.toBe(kept);
  });

  it('opened again over a changed answer, shows the new list', async () => {
    await loaded(['北方建材三厂', '阿克苏三厂']);
    const again = await loaded(['北方建材三厂', '安阳三厂']);
    expect(shownNames(again.state)).toEqual(['安阳三厂', '北方建材三厂']);
    // The same enterprises, but a name that is no text: decoded, and refused, not shown from before.
    const broken = harness({
      code: 200,
      data: [
        { ent_uid: 'E0', ent_name: '北方建材三厂' },
        { ent_uid: 'E1', ent_name: 7 },
      ],
    });
    await broken.state.initState();
    // The error is the new answer's own: the earlier good list with the same ids must not hide it.
    expect(client.errors).toHaveLength(1);
    expect(overlayHost.toast?.text).toBe(
      '运行时的错误 TypeError: 字段 "data[1].ent_name" 应为 string 或 null，实际为 number 1120',
    );
    expect(broken.state.shownList).toEqual([]);
  });
});
