/*
 * Lets screen tests drive the resume, commande and commande detail state machines by hand, and
 * builds documents to fill their states. An event from a screen ends up in the machine's `added`
 * list without reaching the real handlers, while `set` wraps a state in a private setter event,
 * passes it to the real `add` and waits for the machine to settle. The three machines share one
 * repository object whose properties cannot be read without an error.
 */
import { CommandeBloc } from '@/core/blocs/bons/commandeBloc';
import { CommandeEvent } from '@/core/blocs/bons/commandeEvent';
import type { CommandeState } from '@/core/blocs/bons/commandeState';
import { CommandeDetailBloc } from '@/core/blocs/bons/detail/commandeDetailBloc';
import { CommandeDetailEvent } from '@/core/blocs/bons/detail/commandeDetailEvent';
import type { CommandeDetailState } from '@/core/blocs/bons/detail/commandeDetailState';
import { ResumeBloc } from '@/core/blocs/resume/resumeBloc';
import { ResumeEvent } from '@/core/blocs/resume/resumeEvent';
import type { ResumeState } from '@/core/blocs/resume/resumeState';
import { MouvementDetail, type MouvementDetailFields } from '@/core/models/mouvementDetail';
import type { RepositoryMouvement } from '@/core/repositories/repositoryMouvement';

// The document state machines for screen tests: they record what a screen sends and take the
// states a test sets; no repository behind them is ever reached.

const unreachable = new Proxy(
  {},
  {
    // Only reads are trapped, so a base constructor may keep the reference but must not read a
    // member from it, or building the machine would already throw.
    get: (_target, name) => {
      throw new Error(`screen tests must not reach the repository (${String(name)})`);
    },
  },
) as RepositoryMouvement;

class SetResume extends ResumeEvent {
  constructor(readonly next: ResumeState) {
    super();
  }
}

class SetCommande extends CommandeEvent {
  constructor(readonly next: CommandeState) {
    super();
  }

  /**
   * Exposes the carried state as the event's only prop, so setters holding different states also
   * differ in their props.
   */
  override get props(): readonly unknown[] {
    return [this.next];
  }
}

class SetCommandeDetail extends CommandeDetailEvent {
  constructor(readonly next: CommandeDetailState) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.next];
  }
}

export class ControlledResumeBloc extends ResumeBloc {
  readonly added: ResumeEvent[] = [];

  constructor() {
    super(unreachable);
    this.on(SetResume, (event, emit) => emit(event.next));
  }

  /**
   * The instanceof check must come first: a setter event that landed in `added` would emit nothing
   * and would show up among the screen's own requests.
   */
  override add(event: ResumeEvent): void {
    if (event instanceof SetResume) super.add(event);
    else this.added.push(event);
  }

  async set(state: ResumeState): Promise<void> {
    super.add(new SetResume(state));
    await this.settled();
  }
}

export class ControlledCommandeBloc extends CommandeBloc {
  readonly added: CommandeEvent[] = [];

  constructor() {
    super(unreachable);
    this.on(SetCommande, (event, emit) => emit(event.next));
  }

  override add(event: CommandeEvent): void {
    if (event instanceof SetCommande) super.add(event);
    else this.added.push(event);
  }

  async set(state: CommandeState): Promise<void> {
    super.add(new SetCommande(state));
    await this.settled();
  }
}

export class ControlledCommandeDetailBloc extends CommandeDetailBloc {
  readonly added: CommandeDetailEvent[] = [];

  constructor() {
    super(unreachable);
    this.on(SetCommandeDetail, (event, emit) => emit(event.next));
  }

  override add(event: CommandeDetailEvent): void {
    if (event instanceof SetCommandeDetail) super.add(event);
    else this.added.push(event);
  }

  async set(state: CommandeDetailState): Promise<void> {
    super.add(new SetCommandeDetail(state));
    await this.settled();
  }
}

/** A document as the list query gives it. */
export function documentOf(fields: MouvementDetailFields): MouvementDetail {
  // The defaults come before the spread, so the caller's fields win: passing `entreprise_id: 2`
  // alone gives 2 with contact 501. A key passed explicitly as undefined also replaces its
  // default.
  return new MouvementDetail({ entreprise_id: 1, concern_contact_id: 501, ...fields });
}
