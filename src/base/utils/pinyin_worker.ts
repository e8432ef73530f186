// Reads names beside the page: loading the converter and reading ten thousand names would hold the
// page's thread for hundreds of milliseconds on a slow phone.
import { pinyinListParts, splitNames, type PinyinListRequest } from './pinyin_names';
import { yieldToBrowser } from './yield_to_browser';

/** The reads under way; one the page gives up leaves, and its remaining parts are not made. */
const reading = new Set<number>();

async function readList(id: number, names: string[]): Promise<void> {
  reading.add(id);
  for (const part of pinyinListParts(names)) {
    if (!reading.has(id)) return;
    self.postMessage({ id, ...part }, { transfer: [part.order.buffer] });
    if (part.last) break;
    // A stop, or another list, may come between two parts.
    await yieldToBrowser();
  }
  reading.delete(id);
}

self.onmessage = ({ data }: MessageEvent<PinyinListRequest>) => {
  if ('stop' in data) reading.delete(data.stop);
  else void readList(data.id, splitNames(data.names));
};
