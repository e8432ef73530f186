/*
 * Checks how `LetterSections` fills from the parts of `pinyinListParts` and how it answers
 * searches meanwhile. `filling` takes the first part off the generator, since its letter counts
 * are needed to construct the list, but leaves adding it to the test. The tests then add parts in
 * the order the generator yields them, because an entry's place follows from how many were added
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { pinyinListParts } from '../../base/utils/pinyin_names';
import { EnterpriseEntity } from '../../entities/Enterprise_entity';
import { LetterSections } from './letter_sections';
import { NameSearchIndex } from './name_search_index';

const NAMES = ['北方集团', '阿克苏集团', '长沙水泥', '包头集团', '安阳钢铁'];

/** The list of `NAMES` made from its first part, its parts a letter each, none added yet. */
function filling() {
  // Indices in the order their records were made, to show that a part makes no records beyond its
  // own.
  const made: number[] = [];
  const parts = pinyinListParts(NAMES, 1);
  const first = parts.next().value!;
  const sections = new LetterSections(
    NameSearchIndex.of(NAMES),
    (i) => {
      made.push(i);
      return new EnterpriseEntity({ entUid: `E${i}`, entName: NAMES[i] });
    },
    first.letters!,
  );
  return { sections, made, first, parts };
}

const names = (entries: readonly (EnterpriseEntity | undefined)[] | undefined) =>
  entries?.map((entry) => entry?.entName);

describe('LetterSections', () => {
  it('knows every letter from the first part, and each entry once its part has come', () => {
    const { sections, made, first, parts } = filling();
    expect(sections.sections).toEqual([
      { letter: 'A', start: 0, count: 2 },
      { letter: 'B', start: 2, count: 2 },
      { letter: 'C', start: 4, count: 1 },
    ]);
    expect(sections.count).toBe(5);
    expect(names(Array.from({ length: 5 }, (_, i) => sections.at(i)))).toEqual(Array(5).fill(undefined));

    // "A" comes: asked for before, so it tells to draw again; its records made then, and only those.
    expect(sections.add(first)).toBe(true);
    expect(made).toEqual([1, 4]);
    expect(sections.at(0)).toMatchObject({ entName: '阿克苏集团', pinyin: 'akesujituan', tag: 'A' });
    expect(sections.at(1)).toMatchObject({ entName: '安阳钢铁', pinyin: 'anyanggangtie', tag: 'A' });
    expect(sections.complete).toBe(false);

    expect(sections.add(parts.next().value!)).toBe(false); // nothing asked for "B" since
    expect(sections.add(parts.next().value!)).toBe(false);
    expect(sections.complete).toBe(true);
    expect(names(sections.entries)).toEqual(['阿克苏集团', '安阳钢铁', '包头集团', '北方集团', '长沙水泥']);
    expect(sections.entries.map((entry) => entry.tag)).toEqual(['A', 'A', 'B', 'B', 'C']);
    // The sections start at 0, 2 and 4: the first start above 3 is at index 2, and one less is
    // "B".
    expect(sections.sectionOf(3)).toBe(1);
  });

  it('finds the entries holding a text in the order of the list, once all of them have come', () => {
    const { sections, first, parts } = filling();
    sections.add(first);
    expect(names(sections.matching('阿'))).toEqual(['阿克苏集团']);
    // The hits are 0, 1 and 3 in `NAMES`; 0 and 3 belong to "B", still unread, so no order can be
    // given.
    expect(sections.matching('集团')).toBeUndefined();
    // No hit means no place to wait for: an empty list, not undefined, though parts are
    // outstanding.
    expect(names(sections.matching('水泥厂'))).toEqual([]);
    sections.add(parts.next().value!);
    expect(names(sections.matching('集团'))).toEqual(['阿克苏集团', '包头集团', '北方集团']);
    expect(sections.matching('水泥')).toBeUndefined();
    sections.add(parts.next().value!);
    expect(names(sections.matching('水泥'))).toEqual(['长沙水泥']);
  });
});
