import { tonelessPinyin } from './pinyin_converter';

/** A request to read names, and its answer: the readings in the order of the names. */
export interface PinyinNamesRequest {
  readonly id: number;
  readonly names: readonly string[];
}
export interface PinyinNamesAnswer {
  readonly id: number;
  readonly readings: string[];
}

/** The reading of each name as `StrUtil.getPinyin` gives it: "" for an empty name. */
export function answerPinyinNames({ id, names }: PinyinNamesRequest): PinyinNamesAnswer {
  return { id, readings: names.map((name) => (name === '' ? '' : tonelessPinyin(name))) };
}
