// Mails the receipt of each inquiry once its create has committed, to a verified account address only,
// beside the answer: the customer has their answer whatever the mail server does, and a failed delivery
// is only logged.
import type { FastifyBaseLogger } from 'fastify';
import type { InquiryDoc } from '../../common/documents.ts';
import type { Accounts } from '../accounts/accounts.ts';
import type { GuardedDocuments } from '../store/guarded-documents.ts';
import type { SendReceipts } from './inquiry-receipt.ts';

export function sendReceiptsOnCreate(
  documents: GuardedDocuments,
  accounts: Accounts,
  send: SendReceipts,
  log: FastifyBaseLogger,
): () => void {
  return documents.onCreated(({ collection, id, data, uid }) => {
    if (collection !== 'inquiries') return;
    // The account's own address, not the one typed into the form, and only once its owner has verified it:
    // the shop mails nobody a stranger names. The shop's own notice goes either way.
    const account = uid ? accounts.findByUid(uid) : undefined;
    const accountEmail = account?.emailVerified ? account.email : undefined;
    send(id, data as InquiryDoc, accountEmail).then(
      () => log.info({ inquiry: id }, 'Inquiry receipt mailed'),
      (error: unknown) => log.error({ err: error, inquiry: id }, 'Error mailing the inquiry receipt:'),
    );
  });
}
