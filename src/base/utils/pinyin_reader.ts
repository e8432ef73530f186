import type { PinyinNamesAnswer, PinyinNamesRequest } from './pinyin_names';

/** What the reader needs of a worker: the part of `Worker` it uses. */
export interface PinyinWorker {
  onmessage: ((event: MessageEvent<PinyinNamesAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: PinyinNamesRequest): void;
  terminate(): void;
}

/** The browser's worker, bundled with the converter; none where there is no `Worker` (node). */
function browserWorker(): PinyinWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./pinyin_worker.ts', import.meta.url), { type: 'module' }) as PinyinWorker;
}

interface Pending {
  resolve: (readings: string[]) => void;
  reject: (error: Error) => void;
}

/**
 * Reads the pinyin of many names at once, off the page's thread: the converter loads in a worker, and a
 * long list is read there in one go. Where there is no worker the same conversion runs in place.
 */
export class PinyinReader {
  private _worker?: PinyinWorker;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 0;

  constructor(private readonly _createWorker: () => PinyinWorker | undefined = browserWorker) {}

  /** Starts loading the converter, so that a read soon after need not wait for it. */
  prepare(): void {
    this._ensureWorker();
  }

  /**
   * The readings of `names`, in their order, as `StrUtil.getPinyin` gives them. Rejects when the worker
   * fails (its code could not be fetched); a later read starts a new one.
   */
  read(names: readonly string[]): Promise<string[]> {
    const worker = this._ensureWorker();
    if (worker === undefined)
      return import('./pinyin_names').then((own) => own.answerPinyinNames({ id: 0, names }).readings);
    const id = this._nextId++;
    return new Promise<string[]>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ id, names });
    });
  }

  private _ensureWorker(): PinyinWorker | undefined {
    if (this._worker !== undefined) return this._worker;
    const worker = this._createWorker();
    if (worker === undefined) return undefined;
    worker.onmessage = ({ data: { id, readings } }) => {
      this._pending.get(id)?.resolve(readings);
      this._pending.delete(id);
    };
    // The worker's code could not be fetched or run: a later read tries a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      this._worker = undefined;
      const failed = [...this._pending.values()];
      this._pending.clear();
      for (const { reject } of failed) reject(new Error('拼音数据加载失败，请检查网络'));
    };
    this._worker = worker;
    return worker;
  }
}

/** The one reader of the app: one worker, loaded once. */
export const pinyinReader = new PinyinReader();
