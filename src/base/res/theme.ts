/** The theme record the screens read their colours from. */
export interface AppTheme {
  readonly name: string;
  readonly fontFamily: string;
  readonly primaryColor: number;
  readonly appBarColor: number;
  readonly floatingButtonColor: number;
  /** The main colour of the screens' controls. */
  readonly mainColor: number;
}

const DefaultTheme: AppTheme = {
  name: 'defaultTheme',
  fontFamily: 'Cjk',
  primaryColor: 0xffcf0000,
  appBarColor: 0xffcf0000,
  floatingButtonColor: 0xffcf0000,
  mainColor: 0xff5d5fef,
};

let table: ReadonlyMap<string, AppTheme> | undefined;

/** Theme name → theme, built at first use. */
function themeModel(): ReadonlyMap<string, AppTheme> {
  return (table ??= new Map([['defaultTheme', DefaultTheme]]));
}

/** The theme of that name; a name the table does not hold falls back to "defaultTheme". */
export function themeOf(name: string): AppTheme {
  return themeModel().get(name) ?? DefaultTheme;
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
