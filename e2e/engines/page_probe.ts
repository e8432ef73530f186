// Runs inside the page under test: finds controls by role and accessible name, as a screen reader
// (and the Playwright suite) names them. It is sent as source, so it uses nothing from outside itself.

export interface RoleQuery {
  role: string;
  /** The accessible name, whole, spaces collapsed. */
  name?: string;
  /** Or a regular expression (its source) the name matches. */
  pattern?: string;
  /** A CSS selector of the part of the page to look in. */
  within?: string;
}

export interface Found {
  /** Viewport coordinates, CSS pixels. */
  box: { x: number; y: number; width: number; height: number };
  /** Whether its centre lies inside the viewport. */
  inView: boolean;
  /** Whether a tap at its centre lands on it, not on something lying over it. */
  hittable: boolean;
  name: string;
  /** The text it holds, spaces collapsed. */
  text: string;
  checked: boolean;
  selected: boolean;
  disabled: boolean;
  /** The value of a text field, else "". */
  value: string;
}

/** Every shown element of the query's role and name, in document order. */
export function probe(query: RoleQuery): Found[] {
  const collapse = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const implicitRole = (el: Element): string => {
    const tag = el.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'a' && el.hasAttribute('href')) return 'link';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'main') return 'main';
    if (tag === 'input') {
      const type = (el as HTMLInputElement).type;
      if (type === 'checkbox' || type === 'radio') return type;
      if (type === 'button' || type === 'submit') return 'button';
      return 'textbox';
    }
    return '';
  };
  const roleOf = (el: Element) => el.getAttribute('role')?.split(' ')[0] ?? implicitRole(el);
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return collapse(label);
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return collapse(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = [...(el.labels ?? [])].map((l) => l.textContent).join(' ');
      return collapse(labels || el.title || el.placeholder);
    }
    return collapse(el.textContent);
  };
  const shown = (el: Element): boolean => {
    if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') return false;
    return el.closest('[aria-hidden="true"], [inert]') === null;
  };
  const scope = query.within ? document.querySelector(query.within) : document.body;
  if (!scope) return [];
  const pattern = query.pattern === undefined ? undefined : new RegExp(query.pattern);
  const found: Found[] = [];
  for (const el of scope.querySelectorAll('*')) {
    if (roleOf(el) !== query.role || !shown(el)) continue;
    const name = nameOf(el);
    if (query.name !== undefined && name !== query.name) continue;
    if (pattern && !pattern.test(name)) continue;
    const rect = el.getBoundingClientRect();
    const x = rect.x + rect.width / 2;
    const y = rect.y + rect.height / 2;
    const hit = document.elementFromPoint(x, y);
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : undefined;
    found.push({
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      inView: x >= 0 && y >= 0 && x < innerWidth && y < innerHeight,
      hittable: hit !== null && (el === hit || el.contains(hit)),
      name,
      text: collapse(el.textContent),
      checked:
        el.getAttribute('aria-checked') === 'true' || (field instanceof HTMLInputElement && field.checked),
      selected: el.getAttribute('aria-selected') === 'true',
      disabled: el.getAttribute('aria-disabled') === 'true' || (field?.disabled ?? false),
      value: field?.value ?? '',
    });
  }
  return found;
}
