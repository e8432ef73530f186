import { partitionPoint } from '../../base/utils/partition_point';
import type { LetterSection } from './letter_sections';

export const HEADER_HEIGHT = 24;
export const ROW_HEIGHT = 50;

type Row = { readonly header: LetterSection } | { readonly entry: number };

/**
 * The rows of the list: each letter's header row before its entries, or, without letters (search
 * results), the entries alone.
 */
export class LetterRows {
  readonly offsets: number[];

  constructor(
    private readonly _sections: readonly LetterSection[],
    count: number,
  ) {
    const offsets = [0];
    let y = 0;
    if (_sections.length === 0) for (let i = 0; i < count; i++) offsets.push((y += ROW_HEIGHT));
    for (const { count: entries } of _sections) {
      offsets.push((y += HEADER_HEIGHT));
      for (let i = 0; i < entries; i++) offsets.push((y += ROW_HEIGHT));
    }
    this.offsets = offsets;
  }

  /** Index in the sections of the letter that the row belongs to. */
  sectionOfRow(row: number): number {
    const sections = this._sections;
    return Math.max(0, partitionPoint(sections.length, (s) => sections[s]!.start + s > row) - 1);
  }

  rowAt(row: number): Row {
    if (this._sections.length === 0) return { entry: row };
    const s = this.sectionOfRow(row);
    const header = this._sections[s]!;
    const first = header.start + s;
    return row === first ? { header } : { entry: row - s - 1 };
  }

  /** The header row of the letter at `section`. */
  headerRow(section: number): number {
    return this._sections.length === 0 ? 0 : this._sections[section]!.start + section;
  }

  rowOfEntry(index: number): number {
    if (this._sections.length === 0) return index;
    const s = Math.max(0, partitionPoint(this._sections.length, (i) => this._sections[i]!.start > index) - 1);
    return index + s + 1;
  }
}
