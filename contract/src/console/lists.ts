import type { Static } from 'typebox';
import { Type } from 'typebox';
import { LIST_TYPES } from '../list_types.js';
import { refusal } from './refusals.js';
import { TextEnum } from './text_enum.js';

/** The formats of a list file. */
export const LIST_FILE_FORMATS = ['json', 'csv'] as const;
export type ListFileFormat = (typeof LIST_FILE_FORMATS)[number];

export const LIST_REFUSALS = {
  invalidListFile: 'Le fichier ne peut pas être importé : corrigez les problèmes ci-dessous.',
} as const;

/** One entry of a reference list as it travels in JSON: members in this order. */
export const ListEntry = Type.Object({
  id: Type.String(),
  type: Type.String(),
  value: Type.String(),
  label: Type.String(),
  order: Type.Number(),
});
export type ListEntry = Static<typeof ListEntry>;

/** `GET /api/console/lists`: every list and its entries, in the stored order. */
export const ReferenceLists = Type.Object({
  data: Type.Array(Type.Object({ type: TextEnum(LIST_TYPES), entries: Type.Array(ListEntry) })),
});
export type ReferenceLists = Static<typeof ReferenceLists>;

/** `POST /api/console/lists/preview` and `…/apply`: a list file as text. */
export const ListImportBody = Type.Object({
  format: TextEnum(LIST_FILE_FORMATS, refusal('Format de fichier inconnu : choisissez JSON ou CSV.')),
  text: Type.String(refusal('Le contenu du fichier est requis.')),
});
export type ListImportBody = Static<typeof ListImportBody>;

/** What an import does to one list; entries are matched by their value, the code surveys keep. */
export const ListChanges = Type.Object({
  type: TextEnum(LIST_TYPES),
  added: Type.Array(ListEntry),
  /** Entries whose value stays but whose label, order or id changes. */
  changed: Type.Array(Type.Object({ before: ListEntry, after: ListEntry })),
  removed: Type.Array(ListEntry),
  unchanged: Type.Integer(),
});
export type ListChanges = Static<typeof ListChanges>;

/** The lists a file replaces, each with its changes; lists the file does not hold are kept. */
export const ImportPreview = Type.Object({ lists: Type.Array(ListChanges) });
export type ImportPreview = Static<typeof ImportPreview>;

/** A refused import: the message and, when the file is the cause, each of its problems, in French. */
export const ListImportRefusal = Type.Object({
  message: Type.String(),
  problems: Type.Optional(Type.Array(Type.String())),
});
export type ListImportRefusal = Static<typeof ListImportRefusal>;
