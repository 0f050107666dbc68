// SQLite's own figures of how many documents each index entry stands for. Without them the planner cannot
// tell a selective filter (one customer's inquiries) from a broad one (every pending inquiry) and may walk
// the broad index: a customer's own query then reads hundreds of thousands of entries.
import type { Sqlite } from './database.ts';

/** Entries sampled per index: enough to rank the indexes, quick at any size. */
const SAMPLED_ENTRIES = 1000;

/** How often the figures are looked at again while the shop runs: a shop grows between restarts. */
export const STATISTICS_EVERY_MS = 60 * 60_000;

/** Gathers the figures now (at start, once the indexes are made). */
export function gatherQueryStatistics(db: Sqlite): void {
  db.pragma(`analysis_limit = ${SAMPLED_ENTRIES}`);
  db.exec('ANALYZE');
}

/** Gathers them again only where the documents have changed much since, as SQLite judges it. */
export function refreshQueryStatistics(db: Sqlite): void {
  db.pragma(`analysis_limit = ${SAMPLED_ENTRIES}`);
  db.pragma('optimize');
}
