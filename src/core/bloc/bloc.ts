import { valueEquals } from './equality';

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

type EventClass<T> = abstract new (...args: any[]) => T;
export type StateListener<S> = (state: S) => void;

export interface BlocErrorReport {
  bloc: string;
  error: unknown;
}

/**
 * Event-driven state machine. Events run one at a time in arrival order; a state equal by value
 * to the current one is dropped once any state has been emitted; an error escaping a handler goes
 * to `onError`, the state stays, and the next event runs.
 */
export abstract class Bloc<E extends object, S> {
  /** Where every machine's escaping errors are reported unless a subclass overrides `onError`. */
  static errorReporter: (report: BlocErrorReport) => void = () => undefined;

  private current: S;
  private emitted = false;
  private closed = false;
  private readonly handlers: { type: EventClass<E>; handle: Handler<E, S> }[] = [];
  private readonly listeners = new Set<StateListener<S>>();
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** True when no event is waiting or being handled. */
  get isIdle(): boolean {
    return this.pending === 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handle: Handler<T, S>): void {
    this.handlers.push({ type, handle: handle as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closed)
      throw new Error(`${this.constructor.name} is closed: cannot add ${event.constructor.name}`);
    this.pending += 1;
    this.queue = this.queue.then(async () => {
      try {
        await this.handle(event);
      } finally {
        this.pending -= 1;
      }
    });
  }

  private async handle(event: E): Promise<void> {
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) {
      this.report(new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`));
      return;
    }
    let done = false;
    const emit: Emitter<S> = (state) => {
      // A handler that lingers after its turn must not write over later states.
      if (done || this.closed) return;
      this.emit(state);
    };
    try {
      await entry.handle(event, emit);
    } catch (error) {
      this.report(error);
    } finally {
      done = true;
    }
  }

  private emit(state: S): void {
    if (this.emitted && valueEquals(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) {
      // A screen's failing listener must neither cut the handler short nor starve the others.
      try {
        listener(state);
      } catch (error) {
        this.report(error);
      }
    }
  }

  private report(error: unknown): void {
    try {
      this.onError(error);
    } catch {
      // A failing report must not stop the queue: the next event still runs.
    }
  }

  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Completes when every event added so far has been handled. */
  async settled(): Promise<void> {
    while (this.pending > 0) await this.queue;
  }

  protected onError(error: unknown): void {
    Bloc.errorReporter({ bloc: this.constructor.name, error });
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.queue;
    this.listeners.clear();
  }
}
