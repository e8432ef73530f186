import { describe, expect, it } from 'vitest';
import { answerPinyinNames, type PinyinNamesAnswer, type PinyinNamesRequest } from './pinyin_names';
import { PinyinReader, type PinyinWorker } from './pinyin_reader';

/** A worker that answers on a later task, as a real one does, or fails when told to. */
class FakeWorker implements PinyinWorker {
  onmessage: ((event: MessageEvent<PinyinNamesAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly requests: PinyinNamesRequest[] = [];

  postMessage(request: PinyinNamesRequest): void {
    this.requests.push(request);
  }

  /** Answers the requests so far, the last first. */
  answerAll(): void {
    for (const request of [...this.requests].reverse())
      this.onmessage?.({ data: answerPinyinNames(request) } as MessageEvent<PinyinNamesAnswer>);
  }

  fail(): void {
    this.onerror?.({ message: 'chunk refused', preventDefault: () => {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('PinyinReader', () => {
  it('gives each read its own answer, in the order of its names, from one worker made once', async () => {
    const made: FakeWorker[] = [];
    const reader = new PinyinReader(() => {
      made.push(new FakeWorker());
      return made.at(-1);
    });
    reader.prepare();
    const first = reader.read(['北京重工', '', 'Abc公司']);
    const second = reader.read(['銀行', '重庆钢铁']);
    made[0]!.answerAll();
    expect(await first).toEqual(['beijingzhonggong', '', 'Abcgongsi']);
    expect(await second).toEqual(['yinhang', 'chongqinggangtie']);
    expect(made).toHaveLength(1);
  });

  it('a failed worker fails the reads waiting on it; the next read starts a new one', async () => {
    const made: FakeWorker[] = [];
    const reader = new PinyinReader(() => {
      made.push(new FakeWorker());
      return made.at(-1);
    });
    const waiting = reader.read(['北京']);
    made[0]!.fail();
    await expect(waiting).rejects.toThrow('拼音数据加载失败，请检查网络');
    expect(made[0]!.terminated).toBe(true);
    const next = reader.read(['北京']);
    made[1]!.answerAll();
    expect(await next).toEqual(['beijing']);
  });

  it('without a worker, reads in place with the same rules', async () => {
    const names = ['長沙重型機械', '〇', '1号炉', '\u4e65', '𠀀厂', 'é北', ''];
    expect(await new PinyinReader(() => undefined).read(names)).toEqual([
      'changshazhongxingjixie',
      'ling',
      '1haolu',
      '#',
      '#chang',
      'ébei',
      '',
    ]);
  });
});
