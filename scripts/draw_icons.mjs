// Renders every app icon and launch image from public/icons/icon.svg: the web app's, and those of the
// native projects once they exist. Run: node scripts/draw_icons.mjs (after changing the drawing).
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

const ROOT = new URL('../', import.meta.url);
const RED = '#CF0000';

// How the drawing sits in an image. Hosts that crop or round the icon themselves get it full-bleed,
// with the symbol inside their safe zone (80% circle for maskable icons, 66 of 108 dp on Android).
const LOOKS = {
  tile: { background: 'transparent', radius: '0', scale: 1 },
  fullBleed: { background: RED, radius: '0', scale: 0.8 },
  round: { background: RED, radius: '50%', scale: 0.8 },
  adaptive: { background: RED, radius: '0', scale: 0.72 },
  // Of the shorter side: the symbol in the middle of a red screen.
  launch: { background: RED, radius: '0', scale: 0.3 },
};

const WEB = [
  ['public/icons/icon-192.png', 192, 192, 'tile'],
  ['public/icons/icon-512.png', 512, 512, 'tile'],
  ['public/icons/icon-maskable-512.png', 512, 512, 'fullBleed'],
  // iOS rounds the corners itself and fills transparency with black.
  ['public/icons/apple-touch-icon.png', 180, 180, 'fullBleed'],
];

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Portrait launch images per density, as the project template sizes them.
const LAUNCH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function androidImages() {
  const images = [[`${ANDROID_RES}/drawable/splash.png`, 480, 320, 'launch']];
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const [w, h] = LAUNCH_PORTRAIT[density];
    images.push(
      [`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 48 * factor, 48 * factor, 'tile'],
      [`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 48 * factor, 48 * factor, 'round'],
      [`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * factor, 108 * factor, 'adaptive'],
      [`${ANDROID_RES}/drawable-port-${density}/splash.png`, w, h, 'launch'],
      [`${ANDROID_RES}/drawable-land-${density}/splash.png`, h, w, 'launch'],
    );
  }
  return images;
}

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const IOS = [
  [`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, 'fullBleed'],
  ...['', '-1', '-2'].map((suffix) => [
    `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`,
    2732,
    2732,
    'launch',
  ]),
];

function pageOf(svg, width, height, look) {
  const { background, radius, scale } = LOOKS[look];
  const drawn = Math.round(Math.min(width, height) * scale);
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${width}px;height:${height}px;display:grid;place-items:center;overflow:hidden;background:${background};border-radius:${radius}">
      <img src="${source}" width="${drawn}" height="${drawn}" alt="">
    </div></body></html>`;
}

const images = [
  ...WEB,
  ...(existsSync(new URL(ANDROID_RES, ROOT)) ? androidImages() : []),
  ...(existsSync(new URL(IOS_ASSETS, ROOT)) ? IOS : []),
];
const svg = await readFile(new URL('public/icons/icon.svg', ROOT), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [file, width, height, look] of images) {
    await page.setViewportSize({ width, height });
    await page.setContent(pageOf(svg, width, height, look));
    await page.locator('img').evaluate((img) => img.decode());
    const png = await page.screenshot({ omitBackground: look === 'tile' || look === 'round' });
    await writeFile(new URL(file, ROOT), png);
    console.log(`${file} (${width}×${height})`);
  }
} finally {
  await browser.close();
}
