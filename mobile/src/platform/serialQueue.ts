/**
 * Runs asynchronous tasks strictly one after another, in the order they were enqueued,
 * whatever order the underlying facility would complete them in. A failed task does not
 * stop later ones.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
