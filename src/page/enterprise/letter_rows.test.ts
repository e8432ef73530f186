/*
 * Checks the row arithmetic of a lettered list on three small sections in both directions, from
 * row to header or entry and from entry or letter back to row. A list without sections covers the
 * case where rows and entries coincide.
 */
import { describe, expect, it } from 'vitest';
import { HEADER_HEIGHT as H, LetterRows, ROW_HEIGHT as R } from './letter_rows';

// A: entries 0-1, B: entry 2, #: entries 3-5.
const SECTIONS = [
  { letter: 'A', start: 0, count: 2 },
  { letter: 'B', start: 2, count: 1 },
  { letter: '#', start: 3, count: 3 },
];

describe('LetterRows', () => {
  const rows = new LetterRows(SECTIONS, 6);

  it('puts a header before every letter', () => {
    expect(Array.from({ length: 9 }, (_, r) => rows.rowAt(r))).toEqual([
      { header: SECTIONS[0] },
      { entry: 0 },
      { entry: 1 },
      { header: SECTIONS[1] },
      { entry: 2 },
      { header: SECTIONS[2] },
      { entry: 3 },
      { entry: 4 },
      { entry: 5 },
    ]);
    // Ten offsets for nine rows: the last is the bottom edge of the list, so row r spans
    // offsets[r] to offsets[r + 1].
    expect(rows.offsets).toEqual([
      0,
      H,
      H + R,
      H + 2 * R,
      2 * H + 2 * R,
      2 * H + 3 * R,
      3 * H + 3 * R,
      3 * H + 4 * R,
      3 * H + 5 * R,
      3 * H + 6 * R,
    ]);
  });

  it.each([
    [0, 1],
    [2, 4],
    [5, 8],
  ])('entry %i lies in row %i', (entry, row) => {
    // Entry 2 lies in the second section, so two headers come before it: 2 + 1 + 1 = row 4.
    expect(rows.rowOfEntry(entry)).toBe(row);
    expect(rows.rowAt(row)).toEqual({ entry });
  });

  // Rows 0 and 3 are headers and belong to the letter they open; '#' opens at row 3 + 2 = 5, so
  // row 8 is in section 2.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [8, 2],
  ])('row %i belongs to letter %i', (row, section) => {
    expect(rows.sectionOfRow(row)).toBe(section);
    expect(rows.rowAt(rows.headerRow(section))).toEqual({ header: SECTIONS[section] });
  });

  it('lists results without headers', () => {
    const plain = new LetterRows([], 3);
    expect([plain.rowAt(2), plain.rowOfEntry(2), plain.offsets]).toEqual([
      { entry: 2 },
      2,
      [0, R, 2 * R, 3 * R],
    ]);
  });
});
