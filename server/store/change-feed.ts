// Tells listeners which documents a committed write touched. The store records each write as it goes
// and hands the list on only once its transaction has committed, so nobody hears a write that was
// rolled back.
import type { Collection } from '../../common/shapes/collections.ts';

export type ChangeHandler = (collection: Collection, ids: ReadonlySet<string>) => void;

export class ChangeFeed {
  private readonly handlers = new Set<ChangeHandler>();
  private pending: Map<Collection, Set<string>> | null = null;
  private depth = 0;

  /** Calls back after every commit that wrote to a collection; returns the unsubscribe. */
  subscribe(handler: ChangeHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  get listeners(): number {
    return this.handlers.size;
  }

  /** A write happened: outside a transaction it is committed at once. */
  record(collection: Collection, id: string): void {
    if (this.depth === 0) {
      this.deliver(new Map([[collection, new Set([id])]]));
      return;
    }
    this.pending ??= new Map();
    const ids = this.pending.get(collection) ?? new Set<string>();
    ids.add(id);
    this.pending.set(collection, ids);
  }

  /** Runs the steps as the store's transaction, and delivers their writes once it has committed. */
  around<T>(run: () => T): T {
    this.depth += 1;
    let committed = false;
    try {
      const result = run();
      committed = true;
      return result;
    } finally {
      this.depth -= 1;
      if (this.depth === 0) {
        const written = this.pending;
        this.pending = null;
        if (committed && written) this.deliver(written);
      }
    }
  }

  private deliver(written: Map<Collection, Set<string>>): void {
    for (const [collection, ids] of written) {
      for (const handler of [...this.handlers]) {
        try {
          handler(collection, ids);
        } catch (error) {
          // One listener's failure must not keep the others from hearing, nor fail the write.
          console.error('Error telling a listener of a change:', error);
        }
      }
    }
  }
}
