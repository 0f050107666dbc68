// What staff are told of the server itself: whether its disk is under the storage floor, so the back
// office can warn that new inquiries, uploads and sign-ups are being refused.
import type { FastifyInstance } from 'fastify';
import { STATUS } from '../../common/wire/status.ts';
import type { StorageBudget } from '../disk/storage-budget.ts';
import { denied, fail } from '../errors.ts';
import type { SessionOf } from '../http/session.ts';
import { serve } from '../http/wire-schemas.ts';
import type { GuardedDocuments } from '../store/guarded-documents.ts';

export async function statusRoutes(
  app: FastifyInstance,
  options: { documents: GuardedDocuments; sessionOf: SessionOf; storage: StorageBudget },
): Promise<void> {
  const { documents, sessionOf, storage } = options;

  serve(app, STATUS, {}, async (request) => {
    const session = sessionOf(request);
    if (!session) throw fail('unauthenticated', "Sign in as staff to read the server's status.");
    if (!documents.isStaff(session.user)) throw denied("Only staff may read the server's status.");
    const { storageLow, freeBytes } = storage.status();
    return { storageLow, freeBytes };
  });
}
