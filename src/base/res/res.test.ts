/*
 * Checks the string tables, the choice of locale, the theme lookup and the colour conversion
 * through plain calls, with no view mounted. The texts are compared literally, so a new wording of
 * one of these keys has to be entered here as well.
 */
import { describe, expect, it } from 'vitest';
import { Assets } from './assets';
import { GeneratedLocalizationsDelegate, S } from './s';
import { stringsTable } from './strings_table';
import { cssColor, themeOf } from './theme';

describe('S', () => {
  it('has every key in both languages, so neither falls back to its "unknown" text', () => {
    // The order of the keys counts too, since toEqual compares the two arrays index by index.
    expect(Object.keys(stringsTable.en)).toEqual(Object.keys(stringsTable.zh));
  });

  it.each([
    ['zh', '加载中', '用户名', '密码', '登录', '未知'],
    ['en', 'Loading', 'Username', 'Password', 'Login', 'Unknown'],
  ])('%s texts and the fallback of a missing key', (code, loading, username, password, login, unknown) => {
    const s = S.of(code);
    expect([s.loading, s.username, s.password, s.login, s._getValues('noSuchKey')]).toEqual([
      loading,
      username,
      password,
      login,
      unknown,
    ]);
  });

  it('supports language-only locales', () => {
    const delegate = new GeneratedLocalizationsDelegate();
    expect(['zh', 'en', 'zh_CN', 'fr'].map((l) => delegate.isSupported(l))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('theme and assets', () => {
  it('falls back to the default theme and forms asset paths', () => {
    expect(themeOf('nope').name).toBe('defaultTheme');
    expect(cssColor(0xffcf0000)).toBe('rgba(207, 0, 0, 1)');
    // The top byte is the alpha: 0x8a is 138, and 138 / 255 = 0.5412 is cut to three places.
    expect(cssColor(0x8a000000)).toBe('rgba(0, 0, 0, 0.541)');
    expect(Assets.image('login_background.png')).toBe('assets/images/login_background.png');
  });
});
