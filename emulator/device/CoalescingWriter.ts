interface Pending {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function pending(): Pending {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Runs one write at a time. Writes asked for while one runs are all served by the single write that
 * follows it, so however fast they are asked for, at most two are ever held. What a write takes is the
 * caller's to gather: `write` is called at the moment the write begins.
 */
export class CoalescingWriter {
  private running: Promise<void> | null = null;
  /** The write that serves the asks made since the running one began. */
  private next: Pending | null = null;

  constructor(private readonly write: () => Promise<void>) {}

  /** Settles once a write that began after this call is done; calls close together share one promise. */
  request(): Promise<void> {
    this.next ??= pending();
    const { promise } = this.next;
    if (this.running === null) this.begin();
    return promise;
  }

  /** Settles, failed or not, once every write asked for so far is done; later asks are not waited for. */
  settled(): Promise<void> {
    const last = this.next?.promise ?? this.running ?? Promise.resolve();
    return last.then(
      () => undefined,
      () => undefined,
    );
  }

  private begin(): void {
    const served = this.next;
    if (served === null) return;
    this.next = null;
    let written: Promise<void>;
    try {
      written = this.write();
    } catch (error) {
      written = Promise.reject(error);
    }
    this.running = written.then(served.resolve, served.reject).finally(() => {
      this.running = null;
      this.begin();
    });
  }
}
