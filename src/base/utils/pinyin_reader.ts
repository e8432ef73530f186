import type { JoinedNames, PinyinListAnswer, PinyinListPart, PinyinListRequest } from './pinyin_names';

/** What the reader needs of a worker: the part of `Worker` it uses. */
export interface PinyinWorker {
  onmessage: ((event: MessageEvent<PinyinListAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: PinyinListRequest): void;
  terminate(): void;
}

/** The parts of one list in order, each as it comes; leaving it early (`return`) stops the read. */
export type PinyinList = AsyncIterableIterator<PinyinListPart>;

/** The browser's worker, bundled with the converter; none where there is no `Worker` (node). */
function browserWorker(): PinyinWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./pinyin_worker.ts', import.meta.url), { type: 'module' }) as PinyinWorker;
}

const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * The parts the worker sends for one list, handed out in order. When the worker fails, the rest is
 * read here; only if that fails too do the parts end with the failure.
 */
class WorkerList implements PinyinList {
  private readonly _coming: Promise<PinyinListPart>[] = [];
  private _settle!: { resolve: (part: PinyinListPart) => void; reject: (error: Error) => void };
  private _ended = false;
  private _stopped = false;
  /** Names in the parts put so far. */
  private _read = 0;

  constructor(
    private readonly _names: JoinedNames,
    private readonly _stop: () => void,
  ) {
    this._expect();
  }

  put(part: PinyinListPart): void {
    this._read += part.order.length;
    this._settle.resolve(part);
    if (!part.last) this._expect();
  }

  async fail(error: Error): Promise<void> {
    try {
      for await (const part of readInPlace(this._names, this._read)) {
        if (this._stopped) return;
        this.put(part);
      }
    } catch {
      this._settle.reject(error);
    }
  }

  async next(): Promise<IteratorResult<PinyinListPart, undefined>> {
    if (this._ended) return DONE;
    const part = await this._coming.shift()!;
    this._ended = part.last;
    return { done: false, value: part };
  }

  async return(): Promise<IteratorResult<PinyinListPart, undefined>> {
    this._stopped = true;
    if (!this._ended) this._stop();
    this._ended = true;
    return DONE;
  }

  [Symbol.asyncIterator](): PinyinList {
    return this;
  }

  private _expect(): void {
    const coming = new Promise<PinyinListPart>((resolve, reject) => (this._settle = { resolve, reject }));
    // Failed before anyone asks: the asking rejects then.
    coming.catch(() => undefined);
    this._coming.push(coming);
  }
}

/** Where there is no worker, or it failed: the same parts made here, after the `read` names given. */
async function* readInPlace(names: JoinedNames, read = 0): PinyinList {
  const own = await import('./pinyin_names');
  // Resumed a letter a part: a failed worker's parts ended at a letter's end.
  const parts = own.pinyinListParts(own.splitNames(names), read === 0 ? undefined : 1);
  let skipped = 0;
  for (const part of parts) {
    if (skipped >= read) yield part;
    else skipped += part.order.length;
  }
}

/**
 * Reads the pinyin of the enterprise list off the page's thread: the converter loads in a worker,
 * which sends the list back a few letters at a time in the list's order. Where there is no worker the
 * same conversion runs in place.
 */
export class PinyinReader {
  private _worker?: PinyinWorker;
  private readonly _reading = new Map<number, WorkerList>();
  private _nextId = 0;

  constructor(private readonly _createWorker: () => PinyinWorker | undefined = browserWorker) {}

  /** Starts loading the converter, so that a read soon after need not wait for it. */
  prepare(): void {
    this._ensureWorker();
  }

  /**
   * The list of `names` (see `pinyinListParts`), asked for at once. When the worker fails (its code
   * could not be fetched, or it stopped) the rest is read on the page, and a later read starts a new
   * worker; the parts reject only when the converter cannot be loaded here either.
   */
  readList(names: JoinedNames): PinyinList {
    const worker = this._ensureWorker();
    if (worker === undefined) return readInPlace(names);
    const id = this._nextId++;
    const list = new WorkerList(names, () => {
      if (this._reading.delete(id)) this._worker?.postMessage({ stop: id });
    });
    this._reading.set(id, list);
    worker.postMessage({ id, names });
    return list;
  }

  private _ensureWorker(): PinyinWorker | undefined {
    if (this._worker !== undefined) return this._worker;
    const worker = this._createWorker();
    if (worker === undefined) return undefined;
    worker.onmessage = ({ data: { id, ...part } }) => {
      this._reading.get(id)?.put(part);
      if (part.last) this._reading.delete(id);
    };
    // The worker's code could not be fetched or run: a later read tries a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      this._worker = undefined;
      const failed = [...this._reading.values()];
      this._reading.clear();
      for (const list of failed) void list.fail(new Error('拼音数据加载失败，请检查网络'));
    };
    this._worker = worker;
    return worker;
  }
}

/** The one reader of the app: one worker, loaded once. */
export const pinyinReader = new PinyinReader();
