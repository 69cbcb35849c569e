// Draws the app's icons from its logo: the web app's manifest icons and the Android launcher
// icons and launch images. Pure JavaScript (fast-png), so it runs wherever the build runs.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { convertIndexedToRgb, decode, encode } from 'fast-png';

/** The logo every icon is drawn from. */
export const LOGO = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/logo/logo.png');

/** Decodes a PNG into 8-bit RGBA pixels, whatever its colour type and depth. */
export function decodeRgba(bytes) {
  const png = decode(bytes);
  const { width, height } = png;
  const rgba = new Uint8ClampedArray(width * height * 4);
  let source = png.data;
  let channels = png.channels;
  let depth = png.depth;
  if (png.palette) {
    source = convertIndexedToRgb(png);
    channels = png.transparency ? 4 : 3;
    depth = 8;
  }
  if (depth !== 8 && depth !== 16) throw new Error(`logo: unsupported PNG bit depth ${depth}`);
  const shift = depth === 16 ? 8 : 0;
  for (let i = 0; i < width * height; i++) {
    const at = (c) => source[i * channels + c] >> shift;
    const gray = channels <= 2;
    rgba[i * 4] = at(0);
    rgba[i * 4 + 1] = gray ? at(0) : at(1);
    rgba[i * 4 + 2] = gray ? at(0) : at(2);
    rgba[i * 4 + 3] = channels === 2 ? at(1) : channels === 4 ? at(3) : 255;
  }
  return { width, height, data: rgba };
}

/** Reads and decodes the logo. */
export function readLogo(file = LOGO) {
  return decodeRgba(readFileSync(file));
}

/**
 * Draws the logo centred on a `width` × `height` canvas, fitted (aspect kept) into the fraction
 * `scale` of the canvas's shorter side. The canvas is transparent, or filled with `background`
 * ('#RRGGBB'); `round` limits the filled canvas to the inscribed disc. Returns PNG bytes.
 */
export function drawIcon(logo, { width, height = width, scale = 1, background, round = false }) {
  const box = Math.min(width, height) * scale;
  const ratio = Math.min(box / logo.width, box / logo.height);
  const drawnWidth = logo.width * ratio;
  const drawnHeight = logo.height * ratio;
  const left = (width - drawnWidth) / 2;
  const top = (height - drawnHeight) / 2;
  const fill = background ? parseColour(background) : undefined;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Premultiplied RGBA of the logo over this pixel, averaged over the area it covers.
      const [r, g, b, a] = sampleArea(
        logo,
        (x - left) / ratio,
        (y - top) / ratio,
        (x + 1 - left) / ratio,
        (y + 1 - top) / ratio,
      );
      const coverage = fill ? (round ? discCoverage(x, y, width, height) : 1) : 0;
      const alpha = a + coverage * (1 - a);
      const o = (y * width + x) * 4;
      if (alpha > 0) {
        out[o] = Math.round((r + (fill ? fill[0] * coverage * (1 - a) : 0)) / alpha);
        out[o + 1] = Math.round((g + (fill ? fill[1] * coverage * (1 - a) : 0)) / alpha);
        out[o + 2] = Math.round((b + (fill ? fill[2] * coverage * (1 - a) : 0)) / alpha);
      }
      out[o + 3] = Math.round(alpha * 255);
    }
  }
  return encode({ width, height, data: out, depth: 8, channels: 4 });
}

/** Area average of premultiplied colour over the source rectangle [x0, x1) × [y0, y1). */
function sampleArea(logo, x0, y0, x1, y1) {
  const sum = [0, 0, 0, 0];
  const area = (x1 - x0) * (y1 - y0);
  const fromX = Math.max(0, Math.floor(x0));
  const toX = Math.min(logo.width, Math.ceil(x1));
  const fromY = Math.max(0, Math.floor(y0));
  const toY = Math.min(logo.height, Math.ceil(y1));
  for (let sy = fromY; sy < toY; sy++) {
    const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
    for (let sx = fromX; sx < toX; sx++) {
      const w = (Math.min(x1, sx + 1) - Math.max(x0, sx)) * wy;
      const i = (sy * logo.width + sx) * 4;
      const a = logo.data[i + 3] / 255;
      sum[0] += w * a * logo.data[i];
      sum[1] += w * a * logo.data[i + 1];
      sum[2] += w * a * logo.data[i + 2];
      sum[3] += w * a;
    }
  }
  return sum.map((v) => v / area);
}

/** Share of the pixel (x, y) inside the disc inscribed in the canvas, from a 4 × 4 supersample. */
function discCoverage(x, y, width, height) {
  const radius = Math.min(width, height) / 2;
  let inside = 0;
  for (let i = 0; i < 16; i++) {
    const dx = x + ((i % 4) + 0.5) / 4 - width / 2;
    const dy = y + (Math.floor(i / 4) + 0.5) / 4 - height / 2;
    if (dx * dx + dy * dy <= radius * radius) inside += 1;
  }
  return inside / 16;
}

function parseColour(hex) {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return match.slice(1).map((h) => parseInt(h, 16));
}

/** Light background of every filled icon and launch image. */
export const ICON_BACKGROUND = '#FFFFFF';

/** The web app's manifest icons: file name under the build's `icons/`, size, purpose, drawing. */
export const WEB_ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any', scale: 1 },
  { file: 'icon-512.png', size: 512, purpose: 'any', scale: 1 },
  // A maskable icon keeps its content inside the central circle of 80 % of its size.
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', scale: 0.78, background: ICON_BACKGROUND },
];

const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/**
 * The Android project's launcher icons and launch images (paths under `app/src/main/res`):
 * legacy square and round icons of 48 dp, the adaptive icon's 108 dp foreground (its content
 * within the central 66 dp), and the launch images shown before Android 12.
 */
export function androidImages() {
  const images = [];
  for (const [density, factor] of densities) {
    const icon = Math.round(48 * factor);
    const foreground = Math.round(108 * factor);
    images.push(
      { path: `mipmap-${density}/ic_launcher.png`, width: icon, scale: 0.85, background: ICON_BACKGROUND },
      {
        path: `mipmap-${density}/ic_launcher_round.png`,
        width: icon,
        scale: 0.9,
        background: ICON_BACKGROUND,
        round: true,
      },
      { path: `mipmap-${density}/ic_launcher_foreground.png`, width: foreground, scale: 0.6 },
      {
        path: `drawable-port-${density}/splash.png`,
        width: Math.round(320 * factor),
        height: Math.round(480 * factor),
        scale: 0.4,
        background: ICON_BACKGROUND,
      },
      {
        path: `drawable-land-${density}/splash.png`,
        width: Math.round(480 * factor),
        height: Math.round(320 * factor),
        scale: 0.4,
        background: ICON_BACKGROUND,
      },
    );
  }
  images.push({
    path: 'drawable/splash.png',
    width: 480,
    height: 320,
    scale: 0.4,
    background: ICON_BACKGROUND,
  });
  return images;
}
