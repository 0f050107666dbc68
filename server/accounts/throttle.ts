// Failed sign-ins per address: after `limit` failures within the window the address is locked until the
// window that began with its first attempt ends. A password check still under way counts against the
// limit too, so a burst of guesses sent side by side cannot all pass before the first is counted.

export interface ThrottleOptions {
  limit: number;
  windowMs: number;
  now: () => number;
}

interface Attempts {
  failed: number;
  /** Checks begun and not yet ended. */
  pending: number;
  since: number;
}

const MAX_ADDRESSES = 10_000;

export class SignInThrottle {
  private readonly attempts = new Map<string, Attempts>();

  constructor(private readonly options: ThrottleOptions) {}

  private current(key: string): Attempts | undefined {
    const entry = this.attempts.get(key);
    if (entry && this.options.now() - entry.since >= this.options.windowMs) {
      this.attempts.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Starts a check for an address: false when it is locked. Every true is followed by one `end`. */
  begin(key: string): boolean {
    let entry = this.current(key);
    if (!entry) {
      if (this.attempts.size >= MAX_ADDRESSES) this.forgetOld();
      entry = { failed: 0, pending: 0, since: this.options.now() };
      this.attempts.set(key, entry);
    }
    if (entry.failed + entry.pending >= this.options.limit) return false;
    entry.pending += 1;
    return true;
  }

  /** Ends a check: a failure counts; a success starts the count again. */
  end(key: string, succeeded: boolean): void {
    const entry = this.attempts.get(key);
    // The window ran out while the check was under way: nothing to count against.
    if (!entry) return;
    entry.pending = Math.max(0, entry.pending - 1);
    entry.failed = succeeded ? 0 : entry.failed + 1;
    if (entry.failed === 0 && entry.pending === 0) this.attempts.delete(key);
  }

  private forgetOld(): void {
    for (const key of [...this.attempts.keys()]) this.current(key);
  }
}
