// Joins the names; a text without this character can only match inside one name.
const SEPARATOR = '\u0000';

/**
 * The names of a list in one text, so that finding the names that contain a text costs one native scan
 * per hit instead of one call per name: a keystroke over ten thousand names stays within a frame.
 */
export class NameSearchIndex {
  private readonly _text: string;
  /** Offset in `_text` where each name starts, and one past the last name. */
  private readonly _starts: Int32Array;

  constructor(private readonly _names: readonly string[]) {
    this._starts = new Int32Array(_names.length + 1);
    let offset = 0;
    _names.forEach((name, i) => {
      this._starts[i] = offset;
      offset += name.length + SEPARATOR.length;
    });
    this._starts[_names.length] = offset;
    this._text = _names.join(SEPARATOR);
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
