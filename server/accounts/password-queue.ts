// Password hashing (scrypt) runs on Node's small thread pool, which the pictures (sharp) and the page
// files (fs) need too: a flood of sign-ins that hashed all at once would queue every picture behind it.
// So at most a few checks run at a time and the rest wait in two bounded lines: one for callers the
// server already knows (a signed-in session, a device that signed in before), served first, and one for
// everybody else. A check that finds its line full is refused at once, and the caller says "try again".
import { fail } from '../errors.ts';

export type PasswordLane = 'known' | 'other';

export interface PasswordQueueOptions {
  /** Checks running at once. */
  running: number;
  /** Checks waiting in each line. */
  queued: number;
}

/** Two of Node's four pool threads: the other two stay free for pictures and files. */
export const PASSWORD_QUEUE: PasswordQueueOptions = { running: 2, queued: 32 };

interface Waiting {
  start: () => void;
}

export const serverBusy = () =>
  fail('auth/server-busy', 'The shop is busy checking other sign-ins. Please try again in a moment.');

export class PasswordQueue {
  private running = 0;
  private readonly lines: Record<PasswordLane, Waiting[]> = { known: [], other: [] };

  constructor(private readonly options: PasswordQueueOptions = PASSWORD_QUEUE) {}

  /** Whether a check in this lane would be taken now (run or queued). */
  hasRoom(lane: PasswordLane): boolean {
    return this.running < this.options.running || this.lines[lane].length < this.options.queued;
  }

  /** Runs the work when its turn comes; refuses at once with "auth/server-busy" when its line is full. */
  run<T>(lane: PasswordLane, work: () => Promise<T>): Promise<T> {
    if (!this.hasRoom(lane)) return Promise.reject(serverBusy());
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      if (this.running < this.options.running) start();
      else this.lines[lane].push({ start });
    });
  }

  /** Checks waiting now, in both lines. */
  get waiting(): number {
    return this.lines.known.length + this.lines.other.length;
  }

  private next(): void {
    const waiting = this.lines.known.shift() ?? this.lines.other.shift();
    waiting?.start();
  }
}
