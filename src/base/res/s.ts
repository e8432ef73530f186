import { LocalModel } from './local_model';
import { stringsTable } from './strings_table';

// Deprecated language codes the platform still reports, mapped to their current ones.
const CURRENT_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The interface strings of one locale. */
export class S {
  constructor(readonly languageCode: string) {}

  /** The strings of a locale (the root's locale when called through `from`). */
  static of(locale: string | LocalModel): S {
    return new S(typeof locale === 'string' ? locale : locale.locale);
  }

  /** The strings of the app's current locale, for code without a view. */
  static get from(): S {
    return S.of(LocalModel.of());
  }

  get textDirection(): 'ltr' {
    return 'ltr';
  }

  _getValues(key: string): string {
    const code = CURRENT_CODES[this.languageCode] ?? this.languageCode;
    // Only "zh" and "en" are ever asked for; anything else reads the Chinese table.
    const table = code === 'en' ? stringsTable.en : stringsTable.zh;
    return table[key] ?? table.unknown ?? '';
  }

  get loading(): string {
    return this._getValues('loading');
  }
  get username(): string {
    return this._getValues('username');
  }
  get password(): string {
    return this._getValues('password');
  }
  get login(): string {
    return this._getValues('login');
  }
}

const supportedLocales: readonly string[] = ['zh', 'en'];

/** Serves the strings to the root. */
export class GeneratedLocalizationsDelegate {
  /** Language-only locales: "zh_CN" is not supported as such. */
  isSupported(locale: string): boolean {
    return supportedLocales.includes(locale);
  }

  load(locale: string): S {
    return S.of(locale);
  }

  shouldReload(_old: GeneratedLocalizationsDelegate): boolean {
    return false;
  }
}
