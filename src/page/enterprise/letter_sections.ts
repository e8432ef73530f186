import { partitionPoint } from '../../base/utils/partition_point';
import type { LetterCount, PinyinListPart } from '../../base/utils/pinyin_names';
import type { EnterpriseEntity } from '../../entities/Enterprise_entity';
import { NameSearchIndex } from './name_search_index';

/** The entries of one index letter: `count` entries of the list from `start` on. */
export interface LetterSection {
  readonly letter: string;
  readonly start: number;
  readonly count: number;
}

const UNREAD = -1;

/**
 * The list of the enterprise screen in its order, filled a part at a time as its names are read:
 * where every letter lies is known from the first part, its entries once the part with that letter
 * has come.
 */
export class LetterSections {
  readonly sections: readonly LetterSection[];
  /** The entries in the screen's order, each from the part that read it. */
  private readonly _list: (EnterpriseEntity | undefined)[];
  /** By index in the answer: the entry's place in `_list`, UNREAD until its part has come. */
  private readonly _places: Int32Array;
  private _filled = 0;
  private _section = 0;
  /** An entry was asked for before its part came. */
  private _missed = false;
  /** The names in the list's order once it is complete: a search then finds them in order. */
  private _orderedNames?: NameSearchIndex;

  /**
   * `names` in the order of the answer, and its record at an index of it, made when its part comes;
   * `letters` from the first part of the list.
   */
  constructor(
    private readonly _names: NameSearchIndex,
    private readonly _recordAt: (index: number) => EnterpriseEntity,
    letters: readonly LetterCount[],
  ) {
    let start = 0;
    this.sections = letters.map(({ letter, count }) => {
      const section = { letter, start, count };
      start += count;
      return section;
    });
    this._list = new Array<EnterpriseEntity | undefined>(start);
    this._places = new Int32Array(start).fill(UNREAD);
  }

  get count(): number {
    return this._list.length;
  }

  /** Every part has come. */
  get complete(): boolean {
    return this._filled === this._list.length;
  }

  /** The entries read so far, in order. */
  get entries(): readonly EnterpriseEntity[] {
    return this._list.slice(0, this._filled) as EnterpriseEntity[];
  }

  /**
   * The next part of the list: its entries take their places, readings and letters. True when an
   * entry was asked for before it came, so that what asked for it is drawn again.
   */
  add({ order, readings }: PinyinListPart): boolean {
    for (let i = 0; i < order.length; i++) {
      const place = this._filled++;
      while (place >= this.sections[this._section]!.start + this.sections[this._section]!.count)
        this._section++;
      const entry = this._recordAt(order[i]!);
      entry.pinyin = readings[i];
      entry.tag = this.sections[this._section]!.letter;
      this._list[place] = entry;
      this._places[order[i]!] = place;
    }
    if (this.complete)
      this._orderedNames = NameSearchIndex.of(this._list.map((entry) => entry!.entName ?? ''));
    const missed = this._missed;
    this._missed = false;
    return missed;
  }

  /** The entry at `index`; none while its part has not come. */
  at(index: number): EnterpriseEntity | undefined {
    const entry = this._list[index];
    if (entry === undefined) this._missed = true;
    return entry;
  }

  /** Index in `sections` of the section that holds the entry at `index`. */
  sectionOf(index: number): number {
    return Math.max(0, partitionPoint(this.sections.length, (s) => this.sections[s]!.start > index) - 1);
  }

  /**
   * The entries whose name holds `part` literally, in the order of the list; none for an empty `part`.
   * Undefined while one of them has not come: their order is not known yet.
   */
  matching(part: string): EnterpriseEntity[] | undefined {
    if (this._orderedNames !== undefined)
      return this._orderedNames.indicesOf(part).map((i) => this._list[i]!);
    const hits = this._names.indicesOf(part);
    const places = new Int32Array(hits.length);
    for (let i = 0; i < hits.length; i++) {
      const place = this._places[hits[i]!]!;
      if (place === UNREAD) return undefined;
      places[i] = place;
    }
    // A typed array sorts by number, natively.
    places.sort();
    return Array.from(places, (place) => this._list[place]!);
  }
}
