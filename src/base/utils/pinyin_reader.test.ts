/*
 * Drives the reader with a fake worker whose messages are sent by hand, so a test decides which
 * list gets its next part and when the worker breaks. The fake makes its parts with the same
 * `pinyinListParts` as the read in place, so the two routes can be compared. Each new reader
 * numbers the lists it posts from 0, hence the fixed ids given to `send`.
 */
import { describe, expect, it } from 'vitest';
import {
  pinyinListParts,
  splitNames,
  type JoinedNames,
  type PinyinListAnswer,
  type PinyinListPart,
  type PinyinListRequest,
} from './pinyin_names';
import { PinyinReader, type PinyinList, type PinyinWorker } from './pinyin_reader';

/**
 * The inverse of `splitNames`: ["ab", "", "c"] gives starts 0, 3, 4, 6, so `slice(3, 3)` brings
 * the empty name back, and the last start is one more than the text's length.
 */
function joined(names: readonly string[]): JoinedNames {
  const starts = new Int32Array(names.length + 1);
  names.forEach((name, i) => (starts[i + 1] = starts[i]! + name.length + 1));
  return { text: names.join('\u0000'), starts };
}

/** A worker that sends the parts of a list, a letter each, only when told to, as a real one does later. */
class FakeWorker implements PinyinWorker {
  onmessage: ((event: MessageEvent<PinyinListAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly requests: PinyinListRequest[] = [];
  private readonly _parts = new Map<number, Iterator<PinyinListPart>>();

  postMessage(request: PinyinListRequest): void {
    this.requests.push(request);
    // A least size of 1 ends a part at each letter; with the default of 100 these short lists
    // would come whole in one part.
    if ('names' in request) this._parts.set(request.id, pinyinListParts(splitNames(request.names), 1));
  }

  /** Sends the next part of list `id`. */
  send(id: number): void {
    const { value } = this._parts.get(id)!.next();
    // A generator that has run out gives no value and nothing is sent, so a test may send more
    // often than the list has letters.
    if (value !== undefined) this.onmessage?.({ data: { id, ...value } } as MessageEvent<PinyinListAnswer>);
  }

  fail(): void {
    this.onerror?.({ message: 'chunk refused', preventDefault: () => {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The readings of a list by name, and its letters, as its parts told them. */
async function collect(list: PinyinList) {
  const readings: [number, string][] = [];
  let letters: string[] = [];
  for await (const part of list) {
    if (part.letters) letters = part.letters.map(({ letter, count }) => `${letter}${count}`);
    part.order.forEach((index, i) => readings.push([index, part.readings[i]!]));
  }
  return { readings, letters };
}

function readerWith(made: FakeWorker[]): PinyinReader {
  return new PinyinReader(() => {
    made.push(new FakeWorker());
    return made.at(-1);
  });
}

describe('PinyinReader', () => {
  it('gives each list its own parts, in order, from one worker made once', async () => {
    const made: FakeWorker[] = [];
    const reader = readerWith(made);
    reader.prepare();
    const first = collect(reader.readList(joined(['北京重工', '', 'Abc公司'])));
    const second = collect(reader.readList(joined(['銀行', '重庆钢铁'])));
    // List 0 needs three rounds, for A, B and #; list 1 has just C and Y. Sending list 1 first
    // shows that parts find their list by id, not by arrival.
    for (let i = 0; i < 3; i++) {
      made[0]!.send(1);
      made[0]!.send(0);
    }
    expect(await first).toEqual({
      readings: [
        [2, 'Abcgongsi'],
        [0, 'beijingzhonggong'],
        [1, ''],
      ],
      letters: ['A1', 'B1', '#1'],
    });
    expect(await second).toEqual({
      readings: [
        [1, 'chongqinggangtie'],
        [0, 'yinhang'],
      ],
      letters: ['C1', 'Y1'],
    });
    expect(made).toHaveLength(1);
  });

  it('a list left early is stopped in the worker, and one read to its end is not', async () => {
    const made: FakeWorker[] = [];
    const reader = readerWith(made);
    const left = reader.readList(joined(['北京', '长沙', '上海']));
    made[0]!.send(0);
    expect((await left.next()).value?.readings).toEqual(['beijing']);
    await left.return?.();
    expect(made[0]!.requests.at(-1)).toEqual({ stop: 0 });

    const whole = reader.readList(joined(['北京']));
    made[0]!.send(1);
    expect((await collect(whole)).readings).toEqual([[0, 'beijing']]);
    // The last part has already ended this list, so `return` posts nothing and the one stop
    // counted is that of list 0.
    await whole.return?.();
    expect(made[0]!.requests.filter((request) => 'stop' in request)).toHaveLength(1);
  });

  it("a failed worker's lists are read on in place, the same; the next read starts a new worker", async () => {
    const names = ['北京', '上海', '北方', '重庆'];
    const whole = await collect(new PinyinReader(() => undefined).readList(joined(names)));
    // The letters are B with two names, then C and S. After one part the read in place skips two
    // names and goes on with C; after none it starts afresh and gives the letter counts itself.
    for (const sent of [0, 1, 2]) {
      const made: FakeWorker[] = [];
      const reader = readerWith(made);
      const waiting = reader.readList(joined(names));
      for (let i = 0; i < sent; i++) made[0]!.send(0);
      made[0]!.fail();
      expect(await collect(waiting)).toEqual(whole);
      expect(made[0]!.terminated).toBe(true);
      const next = reader.readList(joined(['北京']));
      // Ids go on counting across workers, so the new worker's first list is 1.
      made[1]!.send(1);
      expect((await collect(next)).readings).toEqual([[0, 'beijing']]);
    }
  });

  it('without a worker, reads in place with the same rules', async () => {
    const names = ['長沙重型機械', '〇', '1号炉', '\u4e65', '𠀀厂', 'é北', ''];
    const { readings } = await collect(new PinyinReader(() => undefined).readList(joined(names)));
    expect(new Map(readings)).toEqual(
      new Map([
        [0, 'changshazhongxingjixie'],
        [1, 'ling'],
        [2, '1haolu'],
        [3, '#'],
        [4, '#chang'],
        [5, 'ébei'],
        [6, ''],
      ]),
    );
  });
});
