import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ImportPreview,
  LIST_REFUSALS,
  ListImportRefusal,
  ListImportBody,
  ReferenceLists,
} from '@quarvel/contract/console/lists';
import { LIST_TYPES } from '@quarvel/contract/list_types';
import type { OpenDatabase } from '../../db/database.js';
import { DescriptorFileError } from '../../lists/descriptor_file.js';
import { listDescriptors } from '../../lists/descriptor_store.js';
import { requireMediaType } from '../../routes/request_checks.js';
import { answers } from '../../web/answers.js';
import { recordAudit } from '../audit_log.js';
import { applyListImport, previewListImport } from './list_import.js';

/** The largest list file accepted, as the JSON body that carries it. */
export const LIST_FILE_BODY_LIMIT = 4 * 1024 * 1024;

const listFile = {
  config: { access: 'admin' as const },
  bodyLimit: LIST_FILE_BODY_LIMIT,
  onRequest: requireMediaType('application/json'),
};
/** An import's answers: a refused file is a 400 that lists its problems. */
const importAnswers = answers({ 200: ImportPreview, 400: ListImportRefusal });

/** The problems of a file that cannot be used, as its 400 answer; any other error as it is. */
function fileRefusal(error: unknown): ListImportRefusal {
  if (!(error instanceof DescriptorFileError)) throw error;
  return { message: LIST_REFUSALS.invalidListFile, problems: error.frenchProblems };
}

/** How many entries an import added, changed, removed and kept, list by list: the audit's details. */
function countsOf(applied: ImportPreview) {
  return applied.lists.map((list) => ({
    type: list.type,
    added: list.added.length,
    changed: list.changed.length,
    removed: list.removed.length,
    unchanged: list.unchanged,
  }));
}

/**
 * The "Listes de référence" screen's API: `GET /api/console/lists` (every list and its entries),
 * `POST /api/console/lists/preview` (what a file would change, nothing written) and
 * `POST /api/console/lists/apply` (the change, in one transaction with its audit event).
 */
export function listRoutes(app: FastifyInstance, database: OpenDatabase): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/console/lists',
    {
      config: { access: 'admin' },
      schema: {
        description: 'Every reference list and its entries.',
        response: answers({ 200: ReferenceLists }),
      },
    },
    async () => ({
      data: await Promise.all(
        LIST_TYPES.map(async (type) => ({ type, entries: await listDescriptors(database.db, type) })),
      ),
    }),
  );

  api.post(
    '/api/console/lists/preview',
    {
      ...listFile,
      schema: {
        description: 'What importing a list file would add, change and remove; nothing is written.',
        body: ListImportBody,
        response: importAnswers,
      },
    },
    async (request, reply) => {
      const { format, text } = request.body;
      return previewListImport(database.db, text, format).catch((error: unknown) =>
        reply.code(400).send(fileRefusal(error)),
      );
    },
  );

  api.post(
    '/api/console/lists/apply',
    {
      ...listFile,
      schema: {
        description: 'Replaces the lists a file holds, in one transaction with its audit event.',
        body: ListImportBody,
        response: importAnswers,
      },
    },
    async (request, reply) => {
      const { format, text } = request.body;
      return applyListImport(database.db, text, format, (trx, applied) =>
        recordAudit(trx, request, 'lists_replaced', { format, lists: countsOf(applied) }),
      ).catch((error: unknown) => reply.code(400).send(fileRefusal(error)));
    },
  );
}
