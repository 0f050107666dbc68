// "Latest request wins" guards and a per-key queue that runs tasks one at a time, in order.

/** Hands out tickets; only the newest ticket is current. */
export function latestGuard(): { next(): number; isCurrent(ticket: number): boolean } {
  let newest = 0;
  return {
    next: () => {
      newest += 1;
      return newest;
    },
    isCurrent: (ticket) => ticket === newest,
  };
}

/** Runs the tasks given for one key strictly one after another, in the order they were given. */
export function keyedQueue(): <T>(key: string, task: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}
