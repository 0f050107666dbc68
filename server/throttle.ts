// Failed sign-ins per address: after `limit` failures within the window the address is locked until the
// window that began with its first failure ends.

export interface ThrottleOptions {
  limit: number;
  windowMs: number;
  now: () => number;
}

interface Failures {
  count: number;
  since: number;
}

export class SignInThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly options: ThrottleOptions) {}

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.options.now() - entry.since >= this.options.windowMs) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  isLocked(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.options.limit;
  }

  recordFailure(key: string): void {
    const entry = this.current(key);
    if (entry) entry.count += 1;
    else this.failures.set(key, { count: 1, since: this.options.now() });
    if (this.failures.size > 10_000) this.forgetOld();
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private forgetOld(): void {
    for (const key of [...this.failures.keys()]) this.current(key);
  }
}
