// Writes that each read the page's copy of a document and write a field whole must run one after
// another: two at once would both start from the same copy, and the later would undo the earlier.

/** Runs each task after the ones handed in before it have settled; each caller gets its own outcome. */
export function inTurn(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = last.then(task, task);
    last = run.catch(() => undefined);
    return run;
  };
}
