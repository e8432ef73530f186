// Reads names in bulk beside the page: loading the converter and reading ten thousand names would hold
// the page's thread for hundreds of milliseconds on a slow phone.
import { answerPinyinNames, type PinyinNamesRequest } from './pinyin_names';

self.onmessage = (event: MessageEvent<PinyinNamesRequest>) => self.postMessage(answerPinyinNames(event.data));
