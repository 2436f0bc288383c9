/*
 * Exercises the event queue of `Bloc` through a small counter whose state is the number carried by
 * the last handled `Pressed`. A test that records states subscribes before it adds events, so that
 * no emission is missed, then waits for `settled()` and compares the values. Errors reach the
 * tests through the `onError` override, which collects them instead of passing them to the static
 * reporter.
 */
import { Bloc, type Emitter } from './bloc';
import type { Equatable } from './equality';

class Pressed {
  constructor(
    readonly value: number,
    readonly delayMs = 0,
  ) {}
}
class Boom {}

/**
 * Two counters built separately from the same number are equal through `props`, which is what lets
 * `Bloc` drop a repeated state.
 */
class Counter implements Equatable {
  constructor(readonly value: number) {}
  get props() {
    return [this.value];
  }
}

class CounterBloc extends Bloc<Pressed | Boom, Counter> {
  readonly errors: unknown[] = [];
  readonly started: number[] = [];

  constructor() {
    super(new Counter(0));
    this.on(Pressed, async (event: Pressed, emit: Emitter<Counter>) => {
      this.started.push(event.value);
      if (event.delayMs) await new Promise((r) => setTimeout(r, event.delayMs));
      emit(new Counter(event.value));
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

function record(bloc: CounterBloc): number[] {
  const seen: number[] = [];
  bloc.subscribe((s) => seen.push(s.value));
  return seen;
}

describe('Bloc', () => {
  it('emits a state equal to the initial one the first time, then drops equal states', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    [0, 0, 1, 1, 0].forEach((v) => bloc.add(new Pressed(v)));
    await bloc.settled();
    // The first 0 passes although it equals the initial state, as nothing was emitted before it;
    // the second 0 and the second 1 are dropped, and the last 0 differs from the current 1.
    expect(seen).toEqual([0, 1, 0]);
  });

  it('handles events added back to back one at a time, in arrival order', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Pressed(1, 30));
    bloc.add(new Pressed(2, 0));
    bloc.add(new Pressed(3, 10));
    // Five milliseconds let the first handler start but fall well short of its 30 ms delay.
    await new Promise((r) => setTimeout(r, 5));
    // The slow first event is still running: the second must not have started.
    expect(bloc.started).toEqual([1]);
    await bloc.settled();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('reports an escaping error, keeps the state and takes the next event', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Pressed(5));
    bloc.add(new Boom());
    bloc.add(new Pressed(6));
    await bloc.settled();
    await Promise.resolve();
    expect(bloc.errors).toHaveLength(1);
    expect((bloc.errors[0] as Error).message).toBe('boom');
    expect(bloc.state.value).toBe(6);
  });

  it('reports a failing listener and still runs the handler and the other listeners', async () => {
    const bloc = new CounterBloc();
    bloc.subscribe(() => {
      throw new Error('screen bug');
    });
    const seen = record(bloc);
    bloc.add(new Pressed(1));
    bloc.add(new Pressed(2));
    await bloc.settled();
    expect(seen).toEqual([1, 2]);
    // The throwing listener runs once per emitted state, so two states give two errors.
    expect(bloc.errors.map((e) => (e as Error).message)).toEqual(['screen bug', 'screen bug']);
  });

  it('takes the next event even when the error report itself fails', async () => {
    class FragileBloc extends CounterBloc {
      protected override onError(): void {
        // `report` swallows this throw; if it rejected the queue promise instead, the callbacks
        // chained after it would be skipped.
        throw new Error('report failed');
      }
    }
    const bloc = new FragileBloc();
    bloc.add(new Boom());
    bloc.add(new Pressed(3));
    await bloc.settled();
    expect(bloc.state.value).toBe(3);
  });

  it('keeps the state when the failing event comes last', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Pressed(4));
    bloc.add(new Boom());
    await bloc.settled();
    expect(bloc.state).toEqual(new Counter(4));
  });
});
