import { cssColor } from '../../../base/res/theme';

/** What the picture says of itself above the chart: whose curves, over which window, and its legend. */
export interface ImageCaption {
  readonly title: string;
  readonly window: string;
  readonly legend: readonly { readonly name: string; readonly color: number }[];
}

const FONT_FAMILY = 'Cjk, "Noto Sans CJK SC", sans-serif';
const MARGIN = 12;
const TITLE_SIZE = 16;
const TEXT_SIZE = 13;
const LINE_GAP = 6;
const DOT = 10;
const ENTRY_GAP = 16;

/** The legend's entries placed in rows no wider than `width`: each entry's left edge and row. */
function legendRows(ctx: CanvasRenderingContext2D, caption: ImageCaption, width: number) {
  const placed: { x: number; row: number }[] = [];
  let x = 0;
  let row = 0;
  for (const entry of caption.legend) {
    const w = DOT + 5 + ctx.measureText(entry.name).width;
    if (x > 0 && x + w > width) {
      x = 0;
      row++;
    }
    placed.push({ x, row });
    x += w + ENTRY_GAP;
  }
  return { placed, rows: caption.legend.length === 0 ? 0 : row + 1 };
}

/**
 * The chart as a PNG image on the page's white ground (the canvas itself is transparent), under a band
 * that names the sensors, the window and every line's colour: a picture sent on must say what it shows.
 */
export function chartImage(canvas: HTMLCanvasElement, caption: ImageCaption): Promise<Blob> {
  const ratio = devicePixelRatio || 1;
  const image = document.createElement('canvas');
  const ctx = image.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no 2d context'));
  const width = canvas.width / ratio;
  const textFont = `${TEXT_SIZE}px ${FONT_FAMILY}`;
  ctx.font = textFont;
  const legend = legendRows(ctx, caption, width - 2 * MARGIN);
  const rowHeight = TEXT_SIZE + LINE_GAP;
  const band = MARGIN + TITLE_SIZE + LINE_GAP + rowHeight * (1 + legend.rows) + MARGIN / 2;

  image.width = canvas.width;
  image.height = canvas.height + Math.ceil(band * ratio);
  // Resizing the canvas reset its state.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, image.width, image.height);
  ctx.scale(ratio, ratio);
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#000';
  ctx.font = `bold ${TITLE_SIZE}px ${FONT_FAMILY}`;
  ctx.fillText(caption.title, MARGIN, MARGIN, width - 2 * MARGIN);
  ctx.font = textFont;
  let y = MARGIN + TITLE_SIZE + LINE_GAP;
  ctx.fillStyle = '#555';
  ctx.fillText(caption.window, MARGIN, y, width - 2 * MARGIN);
  y += rowHeight;
  caption.legend.forEach((entry, i) => {
    const { x, row } = legend.placed[i]!;
    const top = y + row * rowHeight;
    ctx.fillStyle = cssColor(entry.color);
    ctx.beginPath();
    ctx.arc(MARGIN + x + DOT / 2, top + TEXT_SIZE / 2, DOT / 2, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = '#000';
    ctx.fillText(entry.name, MARGIN + x + DOT + 5, top);
  });
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(canvas, 0, image.height - canvas.height);
  return new Promise((resolve, reject) =>
    image.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the image could not be encoded'))),
      'image/png',
    ),
  );
}
