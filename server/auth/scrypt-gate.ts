/**
 * scrypt runs on libuv's few worker threads, which also read the files the server sends and
 * compress its replies, and each run at the current cost takes 128 MiB. Requests that run it
 * (sign-in, the password change, a password set in the user form) pass this gate: a few runs at
 * once, a short queue behind them, and beyond that a refusal, so a flood of password checks
 * neither starves the rest of the server nor exhausts its memory.
 */

/** A request refused because the server is busy: 429, with a short Retry-After. */
export class ServerBusy extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSeconds = 1) {
    super('too many password checks at once');
  }
}

export class ScryptGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    /** Runs at once. */
    private readonly most: number,
    /** Runs that may wait for a place; one more is refused. */
    private readonly queue: number,
  ) {}

  /** Runs `work` once a place is free; throws ServerBusy at once when the queue is full. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.most) {
      this.running++;
    } else {
      if (this.waiting.length >= this.queue) throw new ServerBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      // The place goes straight to the next in the queue, so `running` stays as it is then.
      const next = this.waiting.shift();
      if (next === undefined) this.running--;
      else next();
    }
  }

  /** As `run`, but work that can wait for a quieter moment is skipped (undefined) instead of refused. */
  async runUnlessBusy<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await this.run(work);
    } catch (error) {
      if (error instanceof ServerBusy) return undefined;
      throw error;
    }
  }
}
