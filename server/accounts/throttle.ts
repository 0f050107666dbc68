// Failed sign-ins, counted in the store so a restart forgets no lock. Each attempt counts against several
// counters at once (an address from one client, the address from every client): after a counter's limit
// of failures within the window it is locked until the window that began with its first failure ends.
// A password check still under way counts against the limits too, so a burst of guesses sent side by
// side cannot all pass before the first is counted.
import type { Sqlite } from '../store/database.ts';

export interface ThrottleOptions {
  windowMs: number;
  now: () => number;
  /** The table of the counts; `sign_in_failures` by default. Counts of another window length live in a
   *  table of their own, since each throttle forgets rows older than its own window. */
  table?: 'sign_in_failures' | 'sign_up_counts';
}

export interface Counter {
  key: string;
  limit: number;
  /** A success starts this count again. */
  clearedBySuccess: boolean;
}

interface FailureRow {
  failed: number;
  since: number;
}

export class SignInThrottle {
  /** Checks begun and not yet ended, per counter: they last no longer than the process. */
  private readonly pending = new Map<string, number>();
  private readonly statements;
  private readonly endSteps: (counters: readonly Counter[], succeeded: boolean) => void;

  constructor(
    db: Sqlite,
    private readonly options: ThrottleOptions,
  ) {
    const table = options.table ?? 'sign_in_failures';
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${table} (key TEXT PRIMARY KEY, failed INTEGER NOT NULL, since INTEGER NOT NULL)`,
    );
    this.statements = {
      read: db.prepare<[string], FailureRow>(`SELECT failed, since FROM ${table} WHERE key = ?`),
      fail: db.prepare<[string, number]>(
        `INSERT INTO ${table} (key, failed, since) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET failed = failed + 1`,
      ),
      clear: db.prepare<[string]>(`DELETE FROM ${table} WHERE key = ?`),
      dropOld: db.prepare<[number]>(`DELETE FROM ${table} WHERE since <= ?`),
    };
    this.endSteps = db.transaction((counters: readonly Counter[], succeeded: boolean) => {
      if (!succeeded) this.statements.dropOld.run(this.options.now() - this.options.windowMs);
      for (const counter of counters) {
        this.release(counter.key);
        if (!succeeded) this.statements.fail.run(counter.key, this.options.now());
        else if (counter.clearedBySuccess) this.statements.clear.run(counter.key);
      }
    });
  }

  private failures(key: string): number {
    const row = this.statements.read.get(key);
    if (!row) return 0;
    if (this.options.now() - row.since >= this.options.windowMs) {
      this.statements.clear.run(key);
      return 0;
    }
    return row.failed;
  }

  /** Starts a check: false when any counter is locked. Every true is followed by one `end` or `cancel`. */
  begin(counters: readonly Counter[]): boolean {
    const locked = counters.some(
      (counter) => this.failures(counter.key) + (this.pending.get(counter.key) ?? 0) >= counter.limit,
    );
    if (locked) return false;
    for (const { key } of counters) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    return true;
  }

  /** Ends a check that never ran: nothing is counted. */
  cancel(counters: readonly Counter[]): void {
    for (const { key } of counters) this.release(key);
  }

  private release(key: string): void {
    const left = (this.pending.get(key) ?? 1) - 1;
    if (left > 0) this.pending.set(key, left);
    else this.pending.delete(key);
  }

  /** Ends a check: a failure counts against every counter; a success clears those it clears. All in one
   *  transaction, so a failure costs one write to disk however many counters it touches. */
  end(counters: readonly Counter[], succeeded: boolean): void {
    this.endSteps(counters, succeeded);
  }
}
