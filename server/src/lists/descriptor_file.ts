import type { DescriptorJson } from '@quarvel/contract/descriptor';
import type { ListType } from '@quarvel/contract/list_types';
import { isListType } from '@quarvel/contract/list_types';
import { STAGE_CODES } from '@quarvel/contract/stages';
import { parseCsv } from './csv.js';

/** The longest value, label or id accepted in a list file. */
export const MAX_DESCRIPTOR_TEXT = 200;

/** The reference lists of a file, checked: the types it holds and its entries in file order. */
export interface DescriptorFile {
  types: ListType[];
  entries: DescriptorJson[];
}

/** A list file that cannot be used, with every problem found. */
export class DescriptorFileError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid list file:\n  ${problems.join('\n  ')}`);
    this.name = 'DescriptorFileError';
  }
}

interface RawEntry {
  where: string;
  type: string;
  value: unknown;
  label: unknown;
  id: unknown;
  order: unknown;
}

/**
 * Reads a list file: JSON (an object whose keys are list types, each an array of
 * `{value, label, id?, order?}`; a `$comment` key is ignored) or CSV (a header naming `type`,
 * `value`, `label` and optionally `id` and `order`). A missing `order` is the entry's rank in its
 * list from 1, a missing `id` is the type and that rank. Throws `DescriptorFileError` listing
 * every problem: unknown types, empty or over-long texts, repeated ids or values, a stage list
 * value that is not a stage code.
 */
export function parseDescriptorFile(text: string, format: 'json' | 'csv'): DescriptorFile {
  const problems: string[] = [];
  const { types, raw } = format === 'json' ? readJson(text, problems) : readCsv(text, problems);
  const entries: DescriptorJson[] = [];
  const ranks = new Map<string, number>();
  const ids = new Set<string>();
  const values = new Set<string>();

  for (const entry of raw) {
    const rank = (ranks.get(entry.type) ?? 0) + 1;
    ranks.set(entry.type, rank);
    const value = checkText(entry.value, 'value', entry.where, problems);
    const label = checkText(entry.label, 'label', entry.where, problems);
    const id =
      entry.id === undefined ? `${entry.type}-${rank}` : checkText(entry.id, 'id', entry.where, problems);
    const order = entry.order === undefined ? rank : checkOrder(entry.order, entry.where, problems);
    if (value === undefined || label === undefined || id === undefined || order === undefined) continue;

    if (ids.has(id)) problems.push(`${entry.where}: id "${id}" is used twice`);
    ids.add(id);
    const valueKey = `${entry.type}\u0000${value}`;
    if (values.has(valueKey))
      problems.push(`${entry.where}: value "${value}" appears twice in ${entry.type}`);
    values.add(valueKey);
    if (entry.type === 'stage' && !(STAGE_CODES as readonly string[]).includes(value)) {
      problems.push(`${entry.where}: a stage value must be one of ${STAGE_CODES.join(', ')}`);
    }
    entries.push({ id, type: entry.type, value, label, order });
  }
  if (problems.length > 0) throw new DescriptorFileError(problems);
  return { types, entries };
}

function readJson(text: string, problems: string[]): { types: ListType[]; raw: RawEntry[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    problems.push(`not JSON: ${(error as Error).message}`);
    return { types: [], raw: [] };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    problems.push('the file must be an object whose keys are list types');
    return { types: [], raw: [] };
  }
  const types: ListType[] = [];
  const raw: RawEntry[] = [];
  for (const [type, list] of Object.entries(parsed)) {
    if (type === '$comment') continue;
    if (!isListType(type)) {
      problems.push(`unknown list type "${type}"`);
      continue;
    }
    if (!Array.isArray(list)) {
      problems.push(`${type}: must be an array of entries`);
      continue;
    }
    types.push(type);
    list.forEach((item: unknown, index) => {
      const where = `${type}[${index}]`;
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        problems.push(`${where}: must be an object`);
        return;
      }
      const fields = item as Record<string, unknown>;
      const extra = Object.keys(fields).filter((key) => !['value', 'label', 'id', 'order'].includes(key));
      if (extra.length > 0) problems.push(`${where}: unknown member ${extra.join(', ')}`);
      raw.push({ where, type, value: fields.value, label: fields.label, id: fields.id, order: fields.order });
    });
  }
  return { types, raw };
}

function readCsv(text: string, problems: string[]): { types: ListType[]; raw: RawEntry[] } {
  let rows: string[][];
  try {
    rows = parseCsv(text);
  } catch (error) {
    problems.push(`not CSV: ${(error as Error).message}`);
    return { types: [], raw: [] };
  }
  const [header, ...body] = rows;
  if (header === undefined) {
    problems.push('the file is empty');
    return { types: [], raw: [] };
  }
  const columns = header.map((name) => name.trim());
  const unknown = columns.filter((name) => !['type', 'value', 'label', 'id', 'order'].includes(name));
  if (unknown.length > 0) problems.push(`header: unknown column ${unknown.join(', ')}`);
  for (const required of ['type', 'value', 'label']) {
    if (!columns.includes(required)) problems.push(`header: missing column ${required}`);
  }
  if (problems.length > 0) return { types: [], raw: [] };

  const types: ListType[] = [];
  const raw: RawEntry[] = [];
  body.forEach((cells, index) => {
    const where = `row ${index + 2}`;
    if (cells.length !== columns.length) {
      problems.push(`${where}: ${cells.length} fields where the header has ${columns.length}`);
      return;
    }
    const cell = (name: string): string | undefined => {
      const at = columns.indexOf(name);
      return at < 0 || cells[at] === '' ? undefined : cells[at];
    };
    const type = cell('type') ?? '';
    if (!isListType(type)) {
      problems.push(`${where}: unknown list type "${type}"`);
      return;
    }
    if (!types.includes(type)) types.push(type);
    const order = cell('order');
    raw.push({
      where,
      type,
      value: cell('value'),
      label: cell('label'),
      id: cell('id'),
      order: order === undefined ? undefined : /^-?\d+$/.test(order.trim()) ? Number(order) : order,
    });
  });
  return { types, raw };
}

function checkText(value: unknown, name: string, where: string, problems: string[]): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') {
    problems.push(`${where}: ${name} must be a non-empty text`);
    return undefined;
  }
  if (value.length > MAX_DESCRIPTOR_TEXT) {
    problems.push(`${where}: ${name} is longer than ${MAX_DESCRIPTOR_TEXT} characters`);
    return undefined;
  }
  return value;
}

function checkOrder(order: unknown, where: string, problems: string[]): number | undefined {
  if (!Number.isSafeInteger(order)) {
    problems.push(`${where}: order must be a whole number`);
    return undefined;
  }
  return order as number;
}
