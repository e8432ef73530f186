// npx tsx scripts/login_band_images.ts: writes the AVIF copies of the login band picture beside it in
// public/assets/images. Run it again whenever login_background.png changes; the copies are committed,
// so builds need no image tools.
import path from 'node:path';
import sharp from 'sharp';
import { LOGIN_BAND_NAME, LOGIN_BAND_WIDTHS, loginBand } from '../src/page/login/login_band.js';

const folder = path.resolve(import.meta.dirname, '../public/assets/images');
const source = path.join(folder, LOGIN_BAND_NAME);

for (const width of LOGIN_BAND_WIDTHS) {
  const target = path.join(folder, loginBand.avifName(width));
  // Quality 60 keeps the flat shapes and the skyline's edges clean at a third of the PNG's size.
  const info = await sharp(source).resize({ width }).avif({ quality: 60, effort: 9 }).toFile(target);
  console.log(`${path.relative(process.cwd(), target)}: ${info.width} × ${info.height}, ${info.size} bytes`);
}
