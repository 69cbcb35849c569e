// Loaded only when an operator asks for a table's XLSX: a one-sheet workbook of text cells,
// zipped by fflate, so that the console needs no spreadsheet library.
import { strToU8, zipSync } from 'fflate';
import type { TableData } from './data_table';
import type { ExportFrame } from './export_frame';
import { framedLines } from './export_frame';
import { spreadsheetText } from './spreadsheet_text';

function xml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .split('')
    .filter(carried)
    .join('');
}

/** Whether XML 1.0 can carry the character: no control character but tab and line breaks. */
function carried(character: string): boolean {
  const code = character.charCodeAt(0);
  return code >= 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

function columnName(index: number): string {
  let name = '';
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
  }
  return name;
}

// Every cell is an inline string: a spreadsheet shows it as written and never reads it as a formula.
function sheetXml(lines: string[][], table: TableData): string {
  const rows = lines.map((cells, rowIndex) => {
    const row = rowIndex + 1;
    const written = cells.map(
      (cell, index) =>
        `<c r="${columnName(index)}${row}" t="inlineStr"><is><t xml:space="preserve">${xml(spreadsheetText(cell))}</t></is></c>`,
    );
    return `<row r="${row}">${written.join('')}</row>`;
  });
  const widest = Math.max(
    1,
    ...[table.columns, ...table.rows].flatMap((cells) => cells.map((cell) => cell.length)),
  );
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<cols><col min="1" max="16" width="${Math.min(60, widest + 2)}" customWidth="1"/></cols>` +
    `<sheetData>${rows.join('')}</sheetData></worksheet>`
  );
}

const CONTENT_TYPES =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '</Types>';

const PACKAGE_RELS =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
  '</Relationships>';

const WORKBOOK =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
  '<sheets><sheet name="Données" sheetId="1" r:id="rId1"/></sheets></workbook>';

const WORKBOOK_RELS =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
  '</Relationships>';

/** A table as an XLSX workbook: the frame's header, a blank row, the table, a blank row, the footer. */
export function tableXlsx(table: TableData, frame: ExportFrame): Uint8Array<ArrayBuffer> {
  const lines = framedLines(table, frame);
  const zipped = zipSync({
    '[Content_Types].xml': strToU8(CONTENT_TYPES),
    '_rels/.rels': strToU8(PACKAGE_RELS),
    'xl/workbook.xml': strToU8(WORKBOOK),
    'xl/_rels/workbook.xml.rels': strToU8(WORKBOOK_RELS),
    'xl/worksheets/sheet1.xml': strToU8(sheetXml(lines, table)),
  });
  return new Uint8Array(zipped);
}
