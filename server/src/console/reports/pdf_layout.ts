import type { ChartOption } from '@quarvel/contract/charts/chart_option';
import PDFDocument from 'pdfkit';
import SVGtoPDF from 'svg-to-pdfkit';
import { chartSvg } from '../../charts/chart_svg.js';
import { REPORT_FONTS } from './report_fonts.js';
import { AGENCY_NAME } from '@quarvel/contract/agency';

const MARGIN = { top: 56, bottom: 56, left: 48, right: 48 };
const TEXT = '#1b2728';
const MUTED = '#4b5563';
const RULE = '#d1d5db';
const HEADER_FILL = '#eef2f7';

/** A table's column: its header, its share of the width and how its cells align. */
export interface Column {
  header: string;
  width: number;
  align?: 'left' | 'right';
}

/**
 * An A4 portrait document in the console's typeface, with the few shapes a report is made of:
 * titles, paragraphs, tables that continue on the next page with their header, and charts drawn
 * from ECharts options as vector graphics.
 */
export class ReportDocument {
  readonly doc: PDFKit.PDFDocument;

  constructor(title: string) {
    this.doc = new PDFDocument({
      size: 'A4',
      margins: MARGIN,
      bufferPages: true,
      lang: 'fr-FR',
      info: { Title: title, Author: AGENCY_NAME, Creator: 'Quarvel Survey' },
    });
    this.doc.registerFont('Inter', REPORT_FONTS.regular);
    this.doc.registerFont('Inter-Bold', REPORT_FONTS.bold);
    this.doc.font('Inter').fillColor(TEXT);
  }

  get width(): number {
    return this.doc.page.width - MARGIN.left - MARGIN.right;
  }

  private get bottom(): number {
    return this.doc.page.height - MARGIN.bottom;
  }

  /** Starts a new page unless `height` points still fit on this one. */
  ensureRoom(height: number): void {
    if (this.doc.y + height > this.bottom) this.doc.addPage();
  }

  newPage(): void {
    this.doc.addPage();
  }

  title(text: string, size = 18): void {
    this.ensureRoom(size * 3);
    this.doc
      .font('Inter-Bold')
      .fontSize(size)
      .fillColor(TEXT)
      .text(text, MARGIN.left, this.doc.y, { width: this.width });
    this.doc.moveDown(0.5);
  }

  subtitle(text: string): void {
    this.ensureRoom(60);
    this.doc.moveDown(0.4);
    this.doc
      .font('Inter-Bold')
      .fontSize(12)
      .fillColor(TEXT)
      .text(text, MARGIN.left, this.doc.y, { width: this.width });
    this.doc.moveDown(0.3);
  }

  paragraph(text: string, { size = 10, muted = false } = {}): void {
    this.doc
      .font('Inter')
      .fontSize(size)
      .fillColor(muted ? MUTED : TEXT)
      .text(text, MARGIN.left, this.doc.y, { width: this.width, lineGap: 2 });
    this.doc.moveDown(0.4);
  }

  /** A chart `height` points high across the page, drawn from its ECharts option, under its caption. */
  chart(option: ChartOption, height: number, caption?: string): void {
    this.ensureRoom(height + 24);
    if (caption !== undefined) this.paragraph(caption, { size: 9, muted: true });
    const y = this.doc.y;
    // Drawn at 1.4 times the size in pixels and scaled down to the page: the label sizes then read well.
    const svg = chartSvg(option, Math.round(this.width * 1.4), Math.round(height * 1.4));
    SVGtoPDF(this.doc, svg, MARGIN.left, y, {
      width: this.width,
      height,
      fontCallback: (_family, bold) => (bold ? 'Inter-Bold' : 'Inter'),
    });
    this.doc.y = y + height + 8;
    this.doc.x = MARGIN.left;
  }

  /** A table; `widths` are shares of the page's width. A long table goes on over pages. */
  table(
    columns: readonly Column[],
    rows: readonly (readonly string[])[],
    { size = 8, headerSize = size }: { size?: number; headerSize?: number } = {},
  ): void {
    const total = columns.reduce((sum, column) => sum + column.width, 0);
    const widths = columns.map((column) => (column.width / total) * this.width);
    const padding = 3;
    const sizeOf = (font: string) => (font === 'Inter-Bold' ? headerSize : size);
    const heightOf = (cells: readonly string[], font: string) => {
      this.doc.font(font).fontSize(sizeOf(font));
      return (
        Math.max(
          ...cells.map((cell, i) => this.doc.heightOfString(cell, { width: (widths[i] ?? 0) - 2 * padding })),
        ) +
        2 * padding
      );
    };
    const drawRow = (cells: readonly string[], font: string, fill?: string) => {
      const height = heightOf(cells, font);
      const y = this.doc.y;
      if (fill !== undefined) this.doc.rect(MARGIN.left, y, this.width, height).fill(fill);
      let x = MARGIN.left;
      this.doc.font(font).fontSize(sizeOf(font)).fillColor(TEXT);
      cells.forEach((cell, i) => {
        const width = widths[i] ?? 0;
        this.doc.text(cell, x + padding, y + padding, {
          width: width - 2 * padding,
          align: columns[i]?.align ?? 'left',
          lineBreak: true,
        });
        x += width;
      });
      this.doc
        .moveTo(MARGIN.left, y + height)
        .lineTo(MARGIN.left + this.width, y + height)
        .lineWidth(0.5)
        .strokeColor(RULE)
        .stroke();
      this.doc.y = y + height;
    };
    const headers = columns.map((column) => column.header);
    const header = () => drawRow(headers, 'Inter-Bold', HEADER_FILL);
    // A table that fits on a page is kept whole; a longer one starts with at least a row.
    const whole =
      heightOf(headers, 'Inter-Bold') + rows.reduce((sum, row) => sum + heightOf(row, 'Inter'), 0);
    const pageRoom = this.bottom - MARGIN.top;
    this.ensureRoom(
      whole <= pageRoom ? whole : heightOf(headers, 'Inter-Bold') + heightOf(rows[0] ?? [], 'Inter'),
    );
    header();
    for (const row of rows) {
      if (this.doc.y + heightOf(row, 'Inter') > this.bottom) {
        this.doc.addPage();
        header();
      }
      drawRow(row, 'Inter');
    }
    this.doc.x = MARGIN.left;
    this.doc.moveDown(0.6);
  }

  /** Writes the running head and "Page i sur N" on every page, then ends the document. */
  finish(head: string): Promise<Buffer> {
    const chunks: Buffer[] = [];
    const done = new Promise<Buffer>((resolve, reject) => {
      this.doc.on('data', (chunk: Buffer) => chunks.push(chunk));
      this.doc.on('end', () => resolve(Buffer.concat(chunks)));
      this.doc.on('error', reject);
    });
    const { start, count } = this.doc.bufferedPageRange();
    for (let i = start; i < start + count; i++) {
      this.doc.switchToPage(i);
      // Writing in the margins must not open a page: lift the bottom margin while doing it.
      const bottomMargin = this.doc.page.margins.bottom;
      this.doc.page.margins.bottom = 0;
      this.doc.font('Inter').fontSize(8).fillColor(MUTED);
      this.doc.text(head, MARGIN.left, 28, { width: this.width, align: 'left', lineBreak: false });
      this.doc.text(`Page ${i + 1} sur ${count}`, MARGIN.left, this.doc.page.height - 36, {
        width: this.width,
        align: 'right',
        lineBreak: false,
      });
      this.doc.page.margins.bottom = bottomMargin;
    }
    this.doc.end();
    return done;
  }
}
