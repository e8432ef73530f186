import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Half-faded text reads lighter than it is: audits and screenshots wait for every fade and growth to end. */
export async function animationsEnded(app: Page): Promise<void> {
  await expect
    .poll(() => app.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/**
 * Once a route has finished its entrance, the loading overlay and the taps' ripples have gone, every
 * animation has ended and the fonts are in: the screen as a user sees it once it stands still.
 */
export async function settled(app: Page, route: string): Promise<void> {
  await expect(app.locator(`[data-route="${route}"]`)).toHaveClass(/phase-active/);
  await expect(app.locator('.tap-ripple')).toHaveCount(0);
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
  await animationsEnded(app);
  await app.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Stops the page's clock where it stands: from here on, the poll and retry timers fire only when the
 * test runs the clock, never because the machine was slow.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const now = await page.evaluate(() => Date.now());
    // The clock goes on while the call travels; a moment already passed is refused, so ask again.
    const paused = await page.clock.pauseAt(now + 100).then(
      () => true,
      (error: Error) => {
        if (!error.message.includes('past')) throw error;
        return false;
      },
    );
    if (paused) return;
  }
  throw new Error('the page clock could not be paused');
}
