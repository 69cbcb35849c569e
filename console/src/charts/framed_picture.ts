import type { ExportFrame } from './export_frame';
import { CHART_FONT_FAMILY, TEXT_COLOUR } from '@quarvel/contract/charts/palette';

const SCALE = 2;
const MARGIN = 16;
const TITLE_PX = 16;
const LINE_PX = 12;
const GAP = 6;

/** `text` cut into lines no wider than `width` at `separator`s. */
function cutAt(
  context: CanvasRenderingContext2D,
  parts: string[],
  separator: string,
  width: number,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const part of parts) {
    const tried = line === '' ? part : `${line}${separator}${part}`;
    if (line !== '' && context.measureText(tried).width > width) {
      lines.push(line);
      line = part;
    } else {
      line = tried;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** `text` cut into lines no wider than `width`: between its " · " parts first, then at spaces. */
function wrapped(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  return cutAt(context, text.split(' · '), ' · ', width).flatMap((line) =>
    context.measureText(line).width > width ? cutAt(context, line.split(' '), ' ', width) : [line],
  );
}

interface Line {
  text: string;
  font: string;
  px: number;
}

/** The texts cut to `width`; with `titled`, the first one in the title's size. */
function laidOut(context: CanvasRenderingContext2D, texts: string[], width: number, titled: boolean): Line[] {
  return texts.flatMap((text, index) => {
    const px = titled && index === 0 ? TITLE_PX : LINE_PX;
    const font = `${px === TITLE_PX ? 600 : 400} ${px}px ${CHART_FONT_FAMILY}`;
    context.font = font;
    return wrapped(context, text, width).map((part) => ({ text: part, font, px }));
  });
}

function height(lines: Line[]): number {
  return lines.reduce((sum, line) => sum + line.px + GAP, 0);
}

/**
 * The chart's picture on white, twice its size, with its header (title, filters) above and its
 * footer (n, source and day, small-cell rule) below, as a PNG data address.
 */
export function drawFramed(
  chart: CanvasImageSource,
  width: number,
  chartHeight: number,
  frame: ExportFrame,
): string {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  const textWidth = width - 2 * MARGIN;
  const header = laidOut(context, frame.header, textWidth, true);
  const footer = laidOut(context, frame.footer, textWidth, false);
  const top = MARGIN + height(header);
  const total = top + chartHeight + GAP + height(footer) + MARGIN;
  canvas.width = width * SCALE;
  canvas.height = total * SCALE;
  context.scale(SCALE, SCALE);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, total);
  context.drawImage(chart, 0, top, width, chartHeight);
  context.fillStyle = TEXT_COLOUR;
  context.textBaseline = 'top';
  const write = (lines: Line[], from: number) => {
    let y = from;
    for (const line of lines) {
      context.font = line.font;
      context.fillText(line.text, MARGIN, y);
      y += line.px + GAP;
    }
  };
  write(header, MARGIN);
  write(footer, top + chartHeight + GAP);
  return canvas.toDataURL('image/png');
}
