import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LIST_TYPES } from '@quarvel/contract/list_types';
import type { OpenDatabase } from '../../db/database.js';
import { HttpError } from '../../errors.js';
import { DescriptorFileError } from '../../lists/descriptor_file.js';
import { listDescriptors } from '../../lists/descriptor_store.js';
import { bodyObject, requireMediaType } from '../../routes/request_checks.js';
import { signedInOperator } from '../access.js';
import { recordAuditEvent } from '../audit_log.js';
import { CONSOLE_MESSAGES } from '../console_messages.js';
import type { ImportPreview } from './list_import.js';
import { applyListImport, previewListImport } from './list_import.js';

/** The largest list file accepted, as the JSON body that carries it. */
export const LIST_FILE_BODY_LIMIT = 4 * 1024 * 1024;

const admin = { config: { access: 'admin' as const } };
const listFile = {
  ...admin,
  bodyLimit: LIST_FILE_BODY_LIMIT,
  onRequest: requireMediaType('application/json'),
};

/** The `{ format, text }` of an import request. */
function importOf(request: FastifyRequest): { format: 'json' | 'csv'; text: string } {
  const { format, text } = bodyObject(request.body);
  if (format !== 'json' && format !== 'csv') throw new HttpError(400, CONSOLE_MESSAGES.invalidListFormat);
  if (typeof text !== 'string') throw new HttpError(400, CONSOLE_MESSAGES.missingListFile);
  return { format, text };
}

/** Runs an import; a file that cannot be used is answered 400 with its problems in French. */
async function answeringFileProblems(
  reply: FastifyReply,
  run: () => Promise<ImportPreview>,
): Promise<ImportPreview | FastifyReply> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof DescriptorFileError)) throw error;
    return reply
      .code(400)
      .send({ message: CONSOLE_MESSAGES.invalidListFile, problems: error.frenchProblems });
  }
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
  app.get('/api/console/lists', admin, async () => ({
    data: await Promise.all(
      LIST_TYPES.map(async (type) => ({ type, entries: await listDescriptors(database.db, type) })),
    ),
  }));

  app.post('/api/console/lists/preview', listFile, async (request, reply) => {
    const { format, text } = importOf(request);
    return answeringFileProblems(reply, () => previewListImport(database.db, text, format));
  });

  app.post('/api/console/lists/apply', listFile, async (request, reply) => {
    const { format, text } = importOf(request);
    return answeringFileProblems(reply, () =>
      applyListImport(database.db, text, format, (trx, applied) =>
        recordAuditEvent(trx, {
          operatorId: signedInOperator(request).id,
          action: 'lists_replaced',
          details: { format, lists: countsOf(applied) },
          sourceAddress: request.ip,
        }),
      ),
    );
  });
}
