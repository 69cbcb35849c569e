import type { DescriptorJson } from '@quarvel/contract/descriptor';
import type { ListType } from '@quarvel/contract/list_types';
import { isListType } from '@quarvel/contract/list_types';
import { STAGE_CODES } from '@quarvel/contract/stages';
import { looksLikeFormula } from '../formula_text.js';
import { isStorableText, textsIn } from '../routes/text_checks.js';
import { decodeUtf8 } from '../utf8.js';
import { CsvSyntaxError, parseCsv } from './csv.js';

/** The longest value, label or id accepted in a list file. */
const MAX_DESCRIPTOR_TEXT = 200;

/** The problems of a file told in full; beyond, only how many more there are. */
const MAX_PROBLEMS_TOLD = 100;

/** The reference lists of a file, checked: the types it holds and its entries in file order. */
export interface DescriptorFile {
  types: ListType[];
  entries: DescriptorJson[];
}

/** One problem of a list file, told in English (the command's output) and in French (the console's). */
export interface FileProblem {
  english: string;
  french: string;
}

/** The problems found in a file: the first `MAX_PROBLEMS_TOLD` kept, the others counted. */
export class FileProblems {
  readonly told: FileProblem[] = [];
  count = 0;

  push(problem: FileProblem): void {
    this.count++;
    if (this.told.length < MAX_PROBLEMS_TOLD) this.told.push(problem);
  }
}

/**
 * A list file that cannot be used, with its problems: the first `MAX_PROBLEMS_TOLD`, then a line
 * saying how many more there are.
 */
export class DescriptorFileError extends Error {
  /** The problems in English, as the command prints them. */
  readonly problems: string[];
  /** The same problems in French, as the console shows them. */
  readonly frenchProblems: string[];

  constructor(found: FileProblems) {
    const more = found.count - found.told.length;
    const problems = found.told.map((problem) => problem.english);
    const frenchProblems = found.told.map((problem) => problem.french);
    if (more > 0) {
      problems.push(`… and ${more} more problem${more === 1 ? '' : 's'}`);
      frenchProblems.push(
        `… et ${more.toLocaleString('fr-FR')} autre${more === 1 ? '' : 's'} problème${more === 1 ? '' : 's'}`,
      );
    }
    super(`invalid list file:\n  ${problems.join('\n  ')}`);
    this.name = 'DescriptorFileError';
    this.problems = problems;
    this.frenchProblems = frenchProblems;
  }
}

/** Where an entry sits in its file, in both languages. */
interface Place {
  english: string;
  french: string;
}

/** A problem at `where`: the place, then the text, in each language. */
function at(where: Place, english: string, french: string): FileProblem {
  return { english: `${where.english}: ${english}`, french: `${where.french} : ${french}` };
}

interface RawEntry {
  where: Place;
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
  const problems = new FileProblems();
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

    if (ids.has(id))
      problems.push(at(entry.where, `id "${id}" is used twice`, `l’id « ${id} » est utilisé deux fois`));
    ids.add(id);
    const valueKey = `${entry.type}\u0000${value}`;
    if (values.has(valueKey)) {
      problems.push(
        at(
          entry.where,
          `value "${value}" appears twice in ${entry.type}`,
          `la valeur « ${value} » figure deux fois dans la liste ${entry.type}`,
        ),
      );
    }
    values.add(valueKey);
    if (entry.type === 'stage' && !(STAGE_CODES as readonly string[]).includes(value)) {
      problems.push(
        at(
          entry.where,
          `a stage value must be one of ${STAGE_CODES.join(', ')}`,
          `une valeur de la liste stage doit être l’un des codes ${STAGE_CODES.join(', ')}`,
        ),
      );
    }
    entries.push({ id, type: entry.type, value, label, order });
  }
  if (problems.count > 0) throw new DescriptorFileError(problems);
  return { types, entries };
}

/** `parseDescriptorFile` of a file's bytes, which must be UTF-8 text. */
export function parseDescriptorFileBytes(bytes: Uint8Array, format: 'json' | 'csv'): DescriptorFile {
  const text = decodeUtf8(bytes);
  if (text === undefined) {
    const problems = new FileProblems();
    problems.push({
      english: 'the file is not UTF-8 text',
      french: 'le fichier n’est pas un texte UTF-8',
    });
    throw new DescriptorFileError(problems);
  }
  return parseDescriptorFile(text, format);
}

function readJson(text: string, problems: FileProblems): { types: ListType[]; raw: RawEntry[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    problems.push({
      english: `not JSON: ${(error as Error).message}`,
      french: 'le fichier n’est pas un JSON valide',
    });
    return { types: [], raw: [] };
  }
  for (const found of textsIn(parsed)) {
    if (!isStorableText(found.text)) problems.push(invalidTextAt(jsonPlace(found.path())));
  }
  // The other problems would quote those texts.
  if (problems.count > 0) return { types: [], raw: [] };
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    problems.push({
      english: 'the file must be an object whose keys are list types',
      french: 'le fichier doit être un objet dont les clés sont des types de liste',
    });
    return { types: [], raw: [] };
  }
  const types: ListType[] = [];
  const raw: RawEntry[] = [];
  for (const [type, list] of Object.entries(parsed)) {
    if (type === '$comment') continue;
    if (!isListType(type)) {
      problems.push({ english: `unknown list type "${type}"`, french: `type de liste inconnu « ${type} »` });
      continue;
    }
    if (!Array.isArray(list)) {
      problems.push(at(listPlace(type), 'must be an array of entries', 'doit être un tableau d’entrées'));
      continue;
    }
    types.push(type);
    list.forEach((item: unknown, index) => {
      const where = {
        english: `${type}[${index}]`,
        french: `${listPlace(type).french}, entrée ${index + 1}`,
      };
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        problems.push(at(where, 'must be an object', 'doit être un objet'));
        return;
      }
      const fields = item as Record<string, unknown>;
      const extra = Object.keys(fields).filter((key) => !['value', 'label', 'id', 'order'].includes(key));
      if (extra.length > 0) {
        problems.push(at(where, `unknown member ${extra.join(', ')}`, `membre inconnu ${extra.join(', ')}`));
      }
      raw.push({ where, type, value: fields.value, label: fields.label, id: fields.id, order: fields.order });
    });
  }
  return { types, raw };
}

function readCsv(text: string, problems: FileProblems): { types: ListType[]; raw: RawEntry[] } {
  // Checked before splitting, which would read a lone surrogate as a replacement character.
  text.split(/\r\n|\n|\r/).forEach((line, index) => {
    if (!isStorableText(line)) {
      problems.push(invalidTextAt({ english: `line ${index + 1}`, french: `ligne ${index + 1}` }));
    }
  });
  if (problems.count > 0) return { types: [], raw: [] };
  let rows: string[][];
  try {
    rows = parseCsv(text);
  } catch (error) {
    if (!(error instanceof CsvSyntaxError)) throw error;
    problems.push({ english: `not CSV: ${error.message}`, french: `CSV illisible : ${error.frenchMessage}` });
    return { types: [], raw: [] };
  }
  const [header, ...body] = rows;
  if (header === undefined) {
    problems.push({ english: 'the file is empty', french: 'le fichier est vide' });
    return { types: [], raw: [] };
  }
  const columns = header.map((name) => name.trim());
  const unknown = columns.filter((name) => !['type', 'value', 'label', 'id', 'order'].includes(name));
  const headerPlace = { english: 'header', french: 'en-tête' };
  if (unknown.length > 0) {
    problems.push(
      at(headerPlace, `unknown column ${unknown.join(', ')}`, `colonne inconnue ${unknown.join(', ')}`),
    );
  }
  for (const required of ['type', 'value', 'label']) {
    if (!columns.includes(required)) {
      problems.push(at(headerPlace, `missing column ${required}`, `colonne manquante ${required}`));
    }
  }
  if (problems.count > 0) return { types: [], raw: [] };

  const types: ListType[] = [];
  const raw: RawEntry[] = [];
  body.forEach((cells, index) => {
    const where = { english: `row ${index + 2}`, french: `ligne ${index + 2}` };
    if (cells.length !== columns.length) {
      problems.push(
        at(
          where,
          `${cells.length} fields where the header has ${columns.length}`,
          `${cells.length} champs alors que l’en-tête en compte ${columns.length}`,
        ),
      );
      return;
    }
    const cell = (name: string): string | undefined => {
      const at = columns.indexOf(name);
      return at < 0 || cells[at] === '' ? undefined : cells[at];
    };
    const type = cell('type') ?? '';
    if (!isListType(type)) {
      problems.push(at(where, `unknown list type "${type}"`, `type de liste inconnu « ${type} »`));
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

function checkText(value: unknown, name: string, where: Place, problems: FileProblems): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') {
    problems.push(at(where, `${name} must be a non-empty text`, `${name} doit être un texte non vide`));
    return undefined;
  }
  if (value.length > MAX_DESCRIPTOR_TEXT) {
    problems.push(
      at(
        where,
        `${name} is longer than ${MAX_DESCRIPTOR_TEXT} characters`,
        `${name} dépasse ${MAX_DESCRIPTOR_TEXT} caractères`,
      ),
    );
    return undefined;
  }
  if (name !== 'id' && looksLikeFormula(value)) {
    problems.push(
      at(
        where,
        `${name} must not begin like a spreadsheet formula (=, +, -, @, |)`,
        `${name} ne doit pas commencer comme une formule de tableur (=, +, -, @, |)`,
      ),
    );
    return undefined;
  }
  return value;
}

function checkOrder(order: unknown, where: Place, problems: FileProblems): number | undefined {
  if (!Number.isSafeInteger(order)) {
    problems.push(at(where, 'order must be a whole number', 'order doit être un nombre entier'));
    return undefined;
  }
  return order as number;
}

function listPlace(type: string): Place {
  return { english: type, french: `liste ${type}` };
}

function invalidTextAt(where: Place): FileProblem {
  return at(
    where,
    'invalid text (a null character or a lone surrogate)',
    'texte invalide (caractère nul ou encodage incorrect)',
  );
}

/**
 * Where a text sits in a JSON file, from the path that leads to it (`city[2].label`, "liste city,
 * entrée 3, label"); a member name that is itself an invalid text is shown as `?`.
 */
function jsonPlace(path: (string | number)[]): Place {
  if (path.length === 0) return { english: 'the file', french: 'le fichier' };
  const english: string[] = [];
  const french: string[] = [];
  path.forEach((step, depth) => {
    if (typeof step === 'number') {
      english.push(`[${step}]`);
      french.push(`${depth === 1 ? 'entrée' : 'élément'} ${step + 1}`);
    } else {
      const name = isStorableText(step) ? step : '?';
      english.push(depth === 0 ? name : `.${name}`);
      french.push(depth === 0 ? `liste ${name}` : name);
    }
  });
  return { english: english.join(''), french: french.join(', ') };
}
