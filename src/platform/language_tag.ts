/** Whether Intl takes `tag` as a language tag (BCP 47). */
function isLanguageTag(tag: unknown): boolean {
  try {
    return typeof tag === 'string' && Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

/**
 * Some engines pass the system's locale name on as the page's language: WebKitGTK on a POSIX "C"
 * locale says "C", which is no language tag, and code that hands it to Intl throws (the chart library
 * does so as soon as its code loads). Such a name means no language in particular, so the page reads
 * the engine's own default in its place. A valid tag is left as it is.
 */
export function mendLanguageTag(nav: Pick<Navigator, 'language'> = navigator, fallback?: string): void {
  if (isLanguageTag(nav.language)) return;
  // Asked only here: the page's first Intl object loads the locale data, a long step at start.
  const value = fallback ?? new Intl.NumberFormat().resolvedOptions().locale;
  Object.defineProperty(nav, 'language', { value, configurable: true });
}
