/*
 * Checks that a language Intl rejects is replaced by the given fallback and a valid tag is kept.
 */
import { describe, expect, it } from 'vitest';
import { mendLanguageTag } from './language_tag';

/** A navigator whose language is read from its prototype, as a browser's is. */
function navigatorSaying(language: unknown): Pick<Navigator, 'language'> {
  // The inherited getter has no setter, so only an own property defined on the object can hide it.
  return Object.create({
    get language() {
      return language;
    },
  }) as Pick<Navigator, 'language'>;
}

describe('mendLanguageTag', () => {
  it.each([
    ['C', 'zh-CN'],
    ['en_US', 'zh-CN'],
    ['', 'zh-CN'],
    [undefined, 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['en-US', 'en-US'],
    ['zh-Hans-CN', 'zh-Hans-CN'],
  ])('a page language of %j reads %j, which Intl takes', (language, expected) => {
    const nav = navigatorSaying(language);
    // An explicit fallback keeps the result independent of the engine's default locale.
    mendLanguageTag(nav, 'zh-CN');
    expect(nav.language).toBe(expected);
    expect(() => new Intl.NumberFormat(nav.language)).not.toThrow();
  });
});
