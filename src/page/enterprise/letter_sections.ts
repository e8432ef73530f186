import { partitionPoint } from '../../base/utils/partition_point';
import type { EnterpriseEntity } from '../../entities/Enterprise_entity';
import { NameSearchIndexBuilder, type NameSearchIndex } from './name_search_index';

/** The entries of one index letter: `count` entries of the list from `start` on. */
export interface LetterSection {
  readonly letter: string;
  readonly start: number;
  readonly count: number;
}

/**
 * Names converted in one step of the idle-time ordering: about a millisecond on a slow phone, so that an
 * idle task ends close to its slice and a keystroke meanwhile hardly waits.
 */
const STEP_NAMES = 8;

/** An entry with what it is ordered by: its full pinyin, in lower case and as written. */
interface Reading {
  readonly entry: EnterpriseEntity;
  readonly key: string;
  readonly pinyin: string;
}

/** Inside a letter: by full pinyin regardless of case, then as written, then in the answer's order. */
function compareReadings(a: Reading, b: Reading): number {
  if (a.key !== b.key) return a.key < b.key ? -1 : 1;
  return a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0;
}

/**
 * A list already grouped by index letter, ordered inside each letter by the full pinyin of the names.
 * Where every letter lies follows from the tags alone; converting the names of a letter is what costs,
 * so a letter is ordered only when one of its entries is first asked for, or by `orderStep` in idle time.
 * The readings are kept on the entries, so lists made of the same entries share them.
 */
export class LetterSections {
  readonly sections: readonly LetterSection[];
  private readonly _ordered: boolean[];
  /** The first section not ordered yet, and how far the conversion of its names has come. */
  private _next = 0;
  private _converted = 0;
  /** The list as given, grouped but not ordered inside a letter: what the search looks in. */
  private readonly _grouped: readonly EnterpriseEntity[];
  /** The names of `_grouped`, "" for an absent one, for the search; then those of the final order. */
  private _names?: NameSearchIndex;
  private _orderedNames?: NameSearchIndex;
  /** The indexes while idle-time work builds them, a step at a time. */
  private readonly _namesBuilder: NameSearchIndexBuilder;
  private _orderedNamesBuilder?: NameSearchIndexBuilder;

  /** `ordered`: the list is in its final order already (results of a list ordered throughout). */
  constructor(
    private readonly _list: EnterpriseEntity[],
    private readonly _pinyin: (name: string | undefined) => string,
    ordered = false,
  ) {
    this._grouped = [..._list];
    this._namesBuilder = new NameSearchIndexBuilder(
      (i) => this._grouped[i]!.entName ?? '',
      this._grouped.length,
    );
    const sections: LetterSection[] = [];
    for (let i = 0; i < _list.length;) {
      const letter = _list[i]!.tag ?? '#';
      let end = i + 1;
      while (end < _list.length && (_list[end]!.tag ?? '#') === letter) end++;
      sections.push({ letter, start: i, count: end - i });
      i = end;
    }
    this.sections = sections;
    this._ordered = sections.map(() => ordered);
  }

  get count(): number {
    return this._list.length;
  }

  /** The entry at `index`, its letter ordered first. */
  at(index: number): EnterpriseEntity {
    this._order(this.sectionOf(index));
    return this._list[index]!;
  }

  /** Index in `sections` of the section that holds the entry at `index`. */
  sectionOf(index: number): number {
    return Math.max(0, partitionPoint(this.sections.length, (s) => this.sections[s]!.start > index) - 1);
  }

  /** Orders every letter still unordered. */
  orderAll(): void {
    this.sections.forEach((_, s) => this._order(s));
  }

  /**
   * The entries whose name holds `part` literally, as a list of their own in the order of this one: the
   * entries of a letter keep the order of the list as given, and ordering them by reading puts them in
   * this list's final order. Only the letters of the results drawn are ordered then, so a keystroke does
   * not wait for the ordering of the whole list.
   */
  matching(part: string): LetterSections {
    if (this._orderedNames !== undefined) {
      const hits = this._orderedNames.indicesOf(part).map((i) => this._list[i]!);
      return new LetterSections(hits, this._pinyin, true);
    }
    const found = this._nameIndex().indicesOf(part);
    return new LetterSections(
      found.map((i) => this._grouped[i]!),
      this._pinyin,
    );
  }

  /** A small piece of the remaining work, the search's index first; false once nothing is left. */
  orderStep(): boolean {
    if (this._names === undefined) {
      this._names = this._namesBuilder.step();
      return true;
    }
    while (this._next < this.sections.length && this._ordered[this._next]) {
      this._next++;
      this._converted = 0;
    }
    if (this._next >= this.sections.length) {
      // Once the whole list is in order, a search needs no ordering of its results.
      if (this._orderedNames !== undefined) return false;
      this._orderedNamesBuilder ??= new NameSearchIndexBuilder(
        (i) => this._list[i]!.entName ?? '',
        this._list.length,
      );
      this._orderedNames = this._orderedNamesBuilder.step();
      return true;
    }
    const { start, count } = this.sections[this._next]!;
    const stop = Math.min(count, this._converted + STEP_NAMES);
    for (let i = this._converted; i < stop; i++) this._readingOf(this._list[start + i]!);
    this._converted = stop;
    if (stop === count) this._order(this._next);
    return true;
  }

  /** The index of `_grouped`, its building finished now if idle time has not done it yet. */
  private _nameIndex(): NameSearchIndex {
    while (this._names === undefined) this._names = this._namesBuilder.step();
    return this._names;
  }

  private _readingOf(entry: EnterpriseEntity): string {
    entry.pinyin ??= this._pinyin(entry.entName);
    return entry.pinyin;
  }

  private _order(s: number): void {
    if (this._ordered[s]) return;
    this._ordered[s] = true;
    const { start, count } = this.sections[s]!;
    // The keys sit beside the entries: a big letter's sort, in one idle task, then looks nothing up.
    const part: Reading[] = this._list.slice(start, start + count).map((entry) => {
      const pinyin = this._readingOf(entry);
      return { entry, key: pinyin.toLowerCase(), pinyin };
    });
    // The sort is stable: equal readings keep the answer's order.
    part.sort(compareReadings);
    for (let i = 0; i < count; i++) this._list[start + i] = part[i]!.entry;
  }
}
