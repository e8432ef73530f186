import type { Page } from '@playwright/test';
import { openMainScreen } from './curve_flow';
import { seedPreferences } from './fixtures';
import { signIn } from './enterprise_flow';
import { expect, test } from './fixtures';
import { animationsEnded, settled } from './settled';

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

/**
 * The hit boxes of the controls of the top layer that overlap, and those smaller than 44 × 44 where
 * there was room for more. A control's hit box is the control together with its enlarged box (the
 * `.tap-hit` of a `TapLayout`, the `::after` of `.hit-44`). A box may stay below 44 in a direction only
 * where the full 44 would reach into a neighbour's box: there the two meet, and neither overlaps.
 */
async function hitBoxFaults(app: Page): Promise<string[]> {
  return app.evaluate(
    ({ selector, min }) => {
      const layers = document.querySelectorAll('.navigator > .route:not([inert])');
      const layer = layers[layers.length - 1]!;
      const onScreen = (r: DOMRect) =>
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth;
      // The layer around a popup, which closes it, is no control beside others.
      const found = [...layer.querySelectorAll<HTMLElement>(selector)].filter(
        (el) => !el.matches('.popup-barrier'),
      );
      // A native input is reached through the label that holds it.
      const controls = [...new Set(found.map((el) => el.closest<HTMLElement>('label') ?? el))].filter(
        (el) => onScreen(el.getBoundingClientRect()) && getComputedStyle(el).visibility !== 'hidden',
      );
      // A control inside another (a tab's face) is reached through the outer one.
      const outer = controls.filter((el) => !controls.some((other) => other !== el && other.contains(el)));
      type Box = { left: number; top: number; right: number; bottom: number };
      const union = (a: Box, b: Box): Box => ({
        left: Math.min(a.left, b.left),
        top: Math.min(a.top, b.top),
        right: Math.max(a.right, b.right),
        bottom: Math.max(a.bottom, b.bottom),
      });
      // What takes the taps: the control, or the tappable box that is its face (a row inside its padding).
      const face = (el: HTMLElement) => el.querySelector<HTMLElement>(':scope > .tap-layout') ?? el;
      const hitBox = (el: HTMLElement): Box => {
        const own = face(el).getBoundingClientRect();
        let box: Box = own;
        const hit = face(el).querySelector(':scope > .tap-hit');
        if (hit) box = union(box, hit.getBoundingClientRect());
        // A label's native input may be drawn larger than the label, to take the taps around it.
        if (el.matches('label'))
          for (const input of el.querySelectorAll('input')) box = union(box, input.getBoundingClientRect());
        if (el.classList.contains('hit-44')) {
          const after = getComputedStyle(el, '::after');
          box = union(box, {
            left: own.left - -parseFloat(after.left),
            top: own.top - -parseFloat(after.top),
            right: own.right + -parseFloat(after.right),
            bottom: own.bottom + -parseFloat(after.bottom),
          });
        }
        // What lies off the screen takes no taps.
        return {
          left: Math.max(box.left, 0),
          top: Math.max(box.top, 0),
          right: Math.min(box.right, innerWidth),
          bottom: Math.min(box.bottom, innerHeight),
        };
      };
      const name = (el: HTMLElement) =>
        el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 12) || el.className;
      const overlap = (a: Box, b: Box) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      const boxes = outer.map((el) => ({ el, box: hitBox(el), own: face(el).getBoundingClientRect() }));
      const faults: string[] = [];
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          if (overlap(a.box, b.box)) faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
        }
        const cx = (a.own.left + a.own.right) / 2;
        const cy = (a.own.top + a.own.bottom) / 2;
        const full: Box = {
          left: Math.max(0, Math.min(a.box.left, cx - min / 2)),
          right: Math.min(innerWidth, Math.max(a.box.right, cx + min / 2)),
          top: Math.max(0, Math.min(a.box.top, cy - min / 2)),
          bottom: Math.min(innerHeight, Math.max(a.box.bottom, cy + min / 2)),
        };
        const wide = a.box.right - a.box.left >= full.right - full.left - 0.5;
        const high = a.box.bottom - a.box.top >= full.bottom - full.top - 0.5;
        if (wide && high) continue;
        const crowded = boxes.some((b) => b !== a && (overlap(full, b.box) || overlap(full, b.own)));
        if (!crowded) {
          const w = Math.round(a.box.right - a.box.left);
          const h = Math.round(a.box.bottom - a.box.top);
          faults.push(`${name(a.el)} takes ${w}×${h} with room for ${min}×${min}`);
        }
      }
      return faults;
    },
    { selector: CONTROLS, min: MIN },
  );
}

/** Each screen and layer the user meets, reached from the main screen of a pinned clock. */
const SCREENS: {
  name: string;
  open: (app: Page, sim: Parameters<typeof openMainScreen>[1]) => Promise<void>;
}[] = [
  {
    name: 'consent dialog',
    open: async (app) => {
      await app.goto('/');
      await settled(app, 'PrivacyProtocolDialog');
    },
  },
  {
    name: 'login screen',
    open: async (app) => {
      await seedPreferences(app, { u_first_open: true });
      await app.goto('/');
      await expect(app.getByRole('button', { name: '登录' })).toBeVisible();
      await animationsEnded(app);
    },
  },
  { name: 'main screen', open: async (app, sim) => mainScreen(app, sim) },
  {
    name: 'product menu',
    open: async (app, sim) => {
      await mainScreen(app, sim);
      await app.getByRole('button', { name: '选择产品' }).click();
      await animationsEnded(app);
    },
  },
  {
    name: 'sort menu',
    open: async (app, sim) => {
      await mainScreen(app, sim);
      await app.getByRole('button', { name: '排序' }).click();
      await animationsEnded(app);
    },
  },
  {
    name: 'logout confirmation',
    open: async (app, sim) => {
      await mainScreen(app, sim);
      await app.getByRole('button', { name: '退出登录' }).click();
      await expect(app.getByRole('alertdialog', { name: '确定退出登录？' })).toBeVisible();
      await animationsEnded(app);
    },
  },
  {
    name: 'curve dialog',
    open: async (app, sim) => {
      await mainScreen(app, sim);
      await app.getByRole('button', { name: '曲线' }).first().click();
      await settled(app, 'curve-dialog');
    },
  },
  {
    name: 'accuracy choices',
    open: async (app, sim) => {
      await mainScreen(app, sim);
      await app.getByRole('button', { name: '曲线' }).first().click();
      await app.getByRole('button', { name: '精度' }).click();
      await expect(app.getByRole('listbox', { name: '精度' })).toBeVisible();
      await animationsEnded(app);
    },
  },
  {
    name: 'date picker',
    open: async (app, sim) => {
      await mainScreen(app, sim);
      await app.getByRole('button', { name: '曲线' }).first().click();
      await app.getByRole('button', { name: '开始时间' }).click();
      await expect(app.getByRole('dialog', { name: '选择时间' }).getByRole('listbox')).toHaveCount(4);
      await animationsEnded(app);
    },
  },
  {
    name: 'enterprise screen',
    open: async (app, sim) => {
      await mainScreen(app, sim);
      await app.getByRole('button', { name: /^华东示范钢铁有限公司/ }).click();
      await expect(app.locator('[data-page="SearchCompanyPage"]').getByRole('radio').first()).toBeVisible();
      await settled(app, 'SearchCompanyPage');
    },
  },
  {
    name: 'history screen',
    open: async (app, sim) => {
      await mainScreen(app, sim);
      await app.getByRole('button', { name: '曲线' }).first().click();
      await app.getByRole('button', { name: '查询', exact: true }).click();
      await settled(app, 'LineChartPage');
    },
  },
];

async function mainScreen(app: Page, sim: Parameters<typeof openMainScreen>[1]): Promise<void> {
  await openMainScreen(app, sim);
  await settled(app, 'MainPage');
}

for (const width of [360, 390]) {
  test.describe(`hit boxes at ${width} wide`, () => {
    test.use({ viewport: { width, height: width === 360 ? 780 : 844 }, hasTouch: true });

    for (const screen of SCREENS) {
      test(`never overlap on the ${screen.name}`, async ({ app, sim }) => {
        await screen.open(app, sim);
        expect(await hitBoxFaults(app)).toEqual([]);
      });
    }

    // The phone turned, as the history screen asks: its title bar holds every control then.
    test('never overlap on the history screen turned sideways', async ({ app, sim }) => {
      await mainScreen(app, sim);
      await app.getByRole('button', { name: '曲线' }).first().click();
      await app.getByRole('button', { name: '查询', exact: true }).click();
      await settled(app, 'LineChartPage');
      await app.setViewportSize({ width: width === 360 ? 780 : 844, height: width });
      await expect(app.getByRole('button', { name: '放大' })).toBeVisible();
      await animationsEnded(app);
      expect(await hitBoxFaults(app)).toEqual([]);
    });
  });
}
