import type { CopyText } from '@/core/dao/syncDbDao';
import type { BodyFlow } from '@/core/shared/http';

/**
 * The records of one receive, batch by batch as the answer arrives: the store takes them as
 * they come, so a large table is never held whole. One reader takes the batches, once.
 */
export class ReceivedRows implements AsyncIterable<unknown[]> {
  /** Records received so far. */
  count = 0;
  /** Records received and not yet taken. */
  held = 0;
  /** For a whole copy read by its text: that text, known once the answer is whole. */
  copy: CopyText | null = null;
  /** Heard after each batch that arrives. */
  onBatch: (() => void) | null = null;
  /** Completes when the answer is whole; fails with the receive's failure. */
  readonly finished: Promise<void>;

  private readonly queue: unknown[][] = [];
  private wake: (() => void) | null = null;
  private ended = false;
  private failure: { error: unknown } | null = null;
  private dropping = false;
  private flow: BodyFlow | null = null;
  private paused = false;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };

  constructor() {
    this.finished = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    // Whoever never looks (a run that stopped before this table) must not hear of it.
    this.finished.catch(() => undefined);
  }

  push(records: unknown[]): void {
    if (this.ended || records.length === 0) return;
    this.count += records.length;
    if (this.dropping) return;
    this.queue.push(records);
    this.held += records.length;
    this.wakeUp();
    this.onBatch?.();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.settle.resolve();
    this.wakeUp();
  }

  fail(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.failure = { error };
    this.queue.length = 0;
    this.held = 0;
    this.settle.reject(error);
    this.wakeUp();
  }

  /** The connection's hold on the answer's body, where it has one. */
  attach(flow: BodyFlow): void {
    this.flow = flow;
    if (this.paused) flow.pause();
  }

  /** Holds the rest of the answer back, unread, until `resume`. */
  pause(): void {
    if (this.paused || this.ended) return;
    this.paused = true;
    this.flow?.pause();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.flow?.resume();
  }

  /** Nobody will take these rows: what came and what comes is let go, and the answer read to its end. */
  drop(): void {
    this.dropping = true;
    this.queue.length = 0;
    this.held = 0;
    this.resume();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<unknown[]> {
    for (;;) {
      const batch = this.queue.shift();
      if (batch) {
        this.held -= batch.length;
        yield batch;
        continue;
      }
      if (this.failure) throw this.failure.error;
      if (this.ended) return;
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  /** Every record in one list once the answer is whole; null when there is none. */
  async all(): Promise<unknown[] | null> {
    const batches: unknown[][] = [];
    for await (const batch of this) batches.push(batch);
    if (batches.length === 0) return null;
    return batches.length === 1 ? batches[0] : batches.flat();
  }

  private wakeUp(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}
