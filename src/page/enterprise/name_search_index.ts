import type { JoinedNames } from '../../base/utils/pinyin_names';

// Joins the names; a text without this character can only match inside one name.
const SEPARATOR = '\u0000';

/**
 * The names of a list in one text, so that finding the names that contain a text costs one native scan
 * per hit instead of one call per name: a keystroke over ten thousand names stays within a frame.
 */
export class NameSearchIndex {
  /**
   * `_text`: the names joined; `_starts`: the offset in it where each name starts, and one past the last
   * name.
   */
  private constructor(
    private readonly _names: readonly string[],
    private readonly _text: string,
    private readonly _starts: Int32Array,
  ) {}

  /** The index of `names`, built at once. */
  static of(names: readonly string[]): NameSearchIndex {
    const starts = new Int32Array(names.length + 1);
    let offset = 0;
    for (let i = 0; i < names.length; i++) {
      starts[i] = offset;
      offset += names[i]!.length + SEPARATOR.length;
    }
    starts[names.length] = offset;
    return new NameSearchIndex(names, names.join(SEPARATOR), starts);
  }

  /** The names as the one text searched, to hand them on without a copy of each. */
  get joined(): JoinedNames {
    return { text: this._text, starts: this._starts };
  }

  /** Indices, ascending, of the names that contain `part` exactly as written; none for an empty `part`. */
  indicesOf(part: string): number[] {
    const found: number[] = [];
    if (part === '') return found;
    if (part.includes(SEPARATOR)) {
      this._names.forEach((name, i) => name.includes(part) && found.push(i));
      return found;
    }
    const starts = this._starts;
    let index = 0;
    for (let at = this._text.indexOf(part); at >= 0; at = this._text.indexOf(part, starts[index])) {
      while (starts[index + 1]! <= at) index++;
      found.push(index);
      index++;
    }
    return found;
  }
}
