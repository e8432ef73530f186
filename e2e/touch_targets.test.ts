import type { Page } from '@playwright/test';
import { seedPreferences } from './fixtures';
import { signIn } from './enterprise_flow';
import { expect, test } from './fixtures';

// Gloved fingers need a box of at least 44 × 44 CSS pixels to land on a control.
const MIN = 44;
const CONTROLS =
  'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=checkbox], [role=radio], [role=option], [role=menuitem], [role=tab], [role=switch], [role=link]';

/**
 * Every visible control whose hit area is smaller than 44 × 44: the points 22 left, right, above and below
 * its centre (or its own edges, when it is larger) must land on it or on a neighbouring control.
 */
async function smallTargets(app: Page, root = 'body'): Promise<string[]> {
  return app.evaluate(
    ({ selector, root, min }) => {
      const within = document.querySelector(root) ?? document.body;
      const found: string[] = [];
      const seen = new Set<Element>();
      for (const el of within.querySelectorAll<HTMLElement>(selector)) {
        // A native input covered by its drawn stand-in is reached through the element that holds both.
        const control = el.closest('label') ?? el;
        if (seen.has(control)) continue;
        seen.add(control);
        const r = control.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        // Only what lies wholly on screen; a list scrolls the rest in.
        if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const halfW = Math.max(min, r.width) / 2 - 1;
        const halfH = Math.max(min, r.height) / 2 - 1;
        // Across the centre, 44 wide and 44 high (a round control has no corners to land on).
        const points = (
          [
            [cx - halfW, cy],
            [cx + halfW, cy],
            [cx, cy - halfH],
            [cx, cy + halfH],
          ] as const
        ).map(([x, y]): [number, number] => [
          Math.min(Math.max(x, 0), innerWidth - 1),
          Math.min(Math.max(y, 0), innerHeight - 1),
        ]);
        // A point may go to a neighbour drawn closer than 44 (the layout's spacing), never to nothing;
        // the control's own centre is always its own.
        const hits = (x: number, y: number, own: boolean) => {
          const hit = document.elementFromPoint(x, y);
          if (!hit) return false;
          if (control.contains(hit) || hit.contains(control)) return true;
          return !own && hit.closest(selector) !== null;
        };
        const missed = [[cx, cy] as [number, number], ...points].filter(([x, y], i) => !hits(x, y, i === 0));
        if (missed.length > 0) {
          const name =
            el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 20) || el.outerHTML.slice(0, 80);
          const [x, y] = missed[0]!;
          const hit = document.elementFromPoint(x, y);
          found.push(
            `${name} (${Math.round(r.width)}×${Math.round(r.height)}; ${hit?.className || hit?.tagName})`,
          );
        }
      }
      return found;
    },
    { selector: CONTROLS, root, min: MIN },
  );
}

test.describe('touch targets of at least 44 × 44', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('on the login screen', async ({ app }) => {
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    await expect(app.getByRole('button', { name: '登录' })).toBeVisible();
    expect(await smallTargets(app)).toEqual([]);
  });

  test('on the main screen and in the curve dialog', async ({ app }) => {
    await signIn(app, '001');
    await expect(app.locator('.sensor-card').first()).toBeVisible();
    await expect(app.locator('.loading-overlay')).toHaveCount(0);
    expect(await smallTargets(app)).toEqual([]);
    await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
    await expect(app.locator('.curve-dialog')).toBeVisible();
    expect(await smallTargets(app, '[data-route="curve-dialog"]')).toEqual([]);
  });

  test('on the history screen', async ({ app }) => {
    await signIn(app, '001');
    await expect(app.locator('.loading-overlay')).toHaveCount(0);
    await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
    await app.getByText('查询', { exact: true }).click();
    await expect(app.locator('[data-page="LineChartPage"]')).toBeVisible();
    await app.setViewportSize({ width: 844, height: 390 });
    await expect(app.locator('[data-route="LineChartPage"]')).toHaveClass(/phase-active/, {
      timeout: 10_000,
    });
    await expect(app.locator('.loading-overlay')).toHaveCount(0);
    expect(await smallTargets(app, '[data-route="LineChartPage"]')).toEqual([]);
  });
});
