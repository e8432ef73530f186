// With extensions: the build config (build/login_band_preload.ts) loads this module too.
import { Assets } from '../../base/res/assets.js';

/** Widths of the AVIF copies of the band picture: phones at 1×, 2× and 3× (1170 is 390 × 3, the original). */
export const LOGIN_BAND_WIDTHS = [480, 780, 1170] as const;

export const LOGIN_BAND_NAME = 'login_background.png';

const avifName = (width: number): string => `login_background-${width}.avif`;

/**
 * The picture at the bottom of the login screen's red band, its largest element: a set of AVIF copies
 * the browser picks from by screen width, the PNG for browsers without AVIF, and its intrinsic size so
 * that the layout does not move when it arrives. The page preloads the same set (index.html).
 */
export const loginBand = {
  png: Assets.image(LOGIN_BAND_NAME),
  avifSrcSet: LOGIN_BAND_WIDTHS.map((w) => `${Assets.image(avifName(w))} ${w}w`).join(', '),
  sizes: '100vw',
  width: 1170,
  height: 560,
  avifName,
} as const;
