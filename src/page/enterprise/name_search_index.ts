// Joins the names; a text without this character can only match inside one name.
const SEPARATOR = '\u0000';

/** Names added in one step of a built-up index: well under a millisecond on a slow phone. */
const STEP_NAMES = 1000;

/**
 * The names of a list in one text, so that finding the names that contain a text costs one native scan
 * per hit instead of one call per name: a keystroke over ten thousand names stays within a frame.
 */
export class NameSearchIndex {
  /**
   * `_text`: the names joined; `_starts`: the offset in it where each name starts, and one past the last
   * name. Made by `NameSearchIndexBuilder`.
   */
  constructor(
    private readonly _names: readonly string[],
    private readonly _text: string,
    private readonly _starts: Int32Array,
  ) {}

  /** The index of `names`, built at once. */
  static of(names: readonly string[]): NameSearchIndex {
    const builder = new NameSearchIndexBuilder((i) => names[i]!, names.length);
    for (;;) {
      const index = builder.step();
      if (index !== undefined) return index;
    }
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

/**
 * Builds the index of a long list a step at a time, so that idle-time work builds it in short tasks
 * and a tap meanwhile does not wait for all of it.
 */
export class NameSearchIndexBuilder {
  private readonly _names: string[] = [];
  private readonly _starts: Int32Array;
  /** The names joined a step at a time; joined once more at the end. */
  private readonly _pieces: string[] = [];
  private _offset = 0;

  constructor(
    private readonly _nameAt: (index: number) => string,
    private readonly _count: number,
  ) {
    this._starts = new Int32Array(_count + 1);
  }

  /** Adds the next names; the index once every name is in. */
  step(): NameSearchIndex | undefined {
    const from = this._names.length;
    const stop = Math.min(this._count, from + STEP_NAMES);
    for (let i = from; i < stop; i++) {
      const name = this._nameAt(i);
      this._starts[i] = this._offset;
      this._offset += name.length + SEPARATOR.length;
      this._names.push(name);
    }
    if (stop > from) this._pieces.push(this._names.slice(from, stop).join(SEPARATOR));
    if (stop < this._count) return undefined;
    this._starts[this._count] = this._offset;
    return new NameSearchIndex(this._names, this._pieces.join(SEPARATOR), this._starts);
  }
}
