/*
 * Gives screen tests versions of the auth, sync, account, catalogue and promotion state machines
 * that the test itself drives. Each subclass splits the traffic through `add`: a setter event
 * private to this module goes on to the real machine, while anything else is appended to `added`
 * and runs no handler. A test awaits `set`, which sends the setter event; the handler registered
 * in the constructor then emits the state it carries. Afterwards the test reads `added` to see
 * what the screen asked for. The machines share one repository object that throws when a property
 * of it is read.
 */
import { AccountBloc } from '@/core/blocs/account/accountBloc';
import { AccountEvent } from '@/core/blocs/account/accountEvent';
import type { AccountState } from '@/core/blocs/account/accountState';
import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { AuthEvent } from '@/core/blocs/auth/authEvent';
import type { AuthState } from '@/core/blocs/auth/authState';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import type { ProduitsEvent } from '@/core/blocs/produits/produitsEvent';
import type { ProduitsState } from '@/core/blocs/produits/produitsState';
import { PromotionBloc } from '@/core/blocs/promos/promotionBloc';
import { PromotionEvent } from '@/core/blocs/promos/promotionEvent';
import type { PromotionState } from '@/core/blocs/promos/promotionState';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { SyncDbEvent } from '@/core/blocs/syncDB/syncDbEvent';
import type { SyncDbState } from '@/core/blocs/syncDB/syncDbState';
import type { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { UserEnterprise, type UserEnterpriseFields } from '@/core/models/db/userEnterprise';
import type { ArticleRepository } from '@/core/repositories/repositoryArticle';
import type { AuthRepository } from '@/core/repositories/repositoryAuth';
import type { RepositoryPromotion } from '@/core/repositories/repositoryPromotion';
import type { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';

// State machines for screen tests: they record the events a screen sends and take the states a
// test sets, so no repository behind them is ever reached.

class SetAuthState extends AuthEvent {
  constructor(readonly next: AuthState) {
    super();
  }
}

class SetSyncDbState extends SyncDbEvent {
  constructor(readonly next: SyncDbState) {
    super();
  }
}

class SetAccountState extends AccountEvent {
  constructor(readonly next: AccountState) {
    super();
  }
}

/**
 * Handing this object to a constructor that only stores it does not trigger the trap; the first
 * property read does, whatever the property. The casts where it is used exist for the compiler
 * alone and leave the trap in place.
 */
const unreachable = new Proxy(
  {},
  {
    get: (_target, name) => {
      // `String(name)` is needed because a property key can be a symbol, and a symbol placed
      // straight in a template literal throws a TypeError that would hide this message.
      throw new Error(`screen tests must not reach the repository (${String(name)})`);
    },
  },
);

export class ControlledAuthBloc extends AuthBloc {
  readonly added: AuthEvent[] = [];

  constructor() {
    super(unreachable as AuthRepository);
    this.on(SetAuthState, (event, emit) => emit(event.next));
  }

  /**
   * A screen's event stops here, so it changes no state by itself: two events from a screen leave
   * two entries in `added`, in call order, and the state stays put until the test calls `set`.
   */
  override add(event: AuthEvent): void {
    if (event instanceof SetAuthState) super.add(event);
    else this.added.push(event);
  }

  /**
   * Answers from a new SessionStore on each call and leaves the repository alone, since reading
   * any member of that would throw.
   */
  override storedSession(): Promise<Session | null> {
    return new SessionStore().load();
  }

  /** Emits `state` as if a handler had. */
  async set(state: AuthState): Promise<void> {
    super.add(new SetAuthState(state));
    // The event may still be pending when `add` returns, so a test must await `set` before
    // checking what the screen shows.
    await this.settled();
  }
}

export class ControlledSyncDbBloc extends SyncDbBloc {
  readonly added: SyncDbEvent[] = [];

  constructor() {
    super(unreachable as RepositorySyncDB);
    this.on(SetSyncDbState, (event, emit) => emit(event.next));
  }

  override add(event: SyncDbEvent): void {
    if (event instanceof SetSyncDbState) super.add(event);
    else this.added.push(event);
  }

  async set(state: SyncDbState): Promise<void> {
    super.add(new SetSyncDbState(state));
    await this.settled();
  }
}

export class ControlledAccountBloc extends AccountBloc {
  readonly added: AccountEvent[] = [];

  constructor() {
    super(unreachable as AuthRepository);
    this.on(SetAccountState, (event, emit) => emit(event.next));
  }

  override add(event: AccountEvent): void {
    if (event instanceof SetAccountState) super.add(event);
    else this.added.push(event);
  }

  async set(state: AccountState): Promise<void> {
    super.add(new SetAccountState(state));
    await this.settled();
  }
}

// Not a ProduitsEvent: the catalogue machine's own handler takes every one of those.
class SetProduitsState {
  constructor(readonly next: ProduitsState) {}
}

/** Records the catalogue requests a screen sends; it never reads a catalogue. */
export class ControlledProduitsBloc extends ProduitsBloc {
  readonly added: ProduitsEvent[] = [];

  constructor() {
    super(unreachable as ArticleRepository);
    // At run time `on` receives the SetProduitsState class itself. The casts are there because
    // that class is unrelated to ProduitsEvent, and the handler casts back to reach `next`.
    this.on(SetProduitsState as unknown as typeof ProduitsEvent, (event, emit) =>
      emit((event as unknown as SetProduitsState).next),
    );
  }

  override add(event: ProduitsEvent): void {
    // Widening to `object` lets the check name a class outside the declared event type.
    if ((event as object) instanceof SetProduitsState) super.add(event);
    else this.added.push(event);
  }

  async set(state: ProduitsState): Promise<void> {
    super.add(new SetProduitsState(state) as unknown as ProduitsEvent);
    await this.settled();
  }
}

class SetPromotionState extends PromotionEvent {
  constructor(readonly next: PromotionState) {
    super();
  }
}

/** Records the promotion requests a screen sends and takes the states a test sets. */
export class ControlledPromotionBloc extends PromotionBloc {
  readonly added: PromotionEvent[] = [];

  constructor() {
    super(unreachable as RepositoryPromotion);
    this.on(SetPromotionState, (event, emit) => emit(event.next));
  }

  override add(event: PromotionEvent): void {
    if (event instanceof SetPromotionState) super.add(event);
    else this.added.push(event);
  }

  async set(state: PromotionState): Promise<void> {
    super.add(new SetPromotionState(state));
    await this.settled();
  }
}

/** A supplier of the user, selected or not. */
export function supplier(fields: UserEnterpriseFields, selected = false): UserEnterprise {
  const company = new UserEnterprise(fields);
  // Assigned after construction, so the argument decides the flag whatever the constructor left
  // there; `supplier(fields)` gives an unselected one.
  company.selected = selected;
  return company;
}
