/**
 * Runs tasks one after another in the order they were given: a task given while another runs starts once
 * that one has ended, however it ended.
 */
export class OneAtATime {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
