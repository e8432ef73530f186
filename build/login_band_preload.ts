import type { Plugin } from 'vite';
import { loginBand } from '../src/page/login/login_band.js';

/**
 * The login band picture is the login screen's largest element, but only the script that draws the
 * screen names it: a preload in index.html lets the browser fetch it alongside that script. The set is
 * the one the screen's <picture> offers, so the browser picks the same copy and fetches it once.
 */
export function loginBandPreload(): Plugin {
  return {
    name: 'login-band-preload',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'image',
          type: 'image/avif',
          imagesrcset: loginBand.avifSrcSet,
          imagesizes: loginBand.sizes,
          fetchpriority: 'high',
        },
        injectTo: 'head',
      },
    ],
  };
}
