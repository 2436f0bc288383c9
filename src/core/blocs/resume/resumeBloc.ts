import { Bloc, type Emitter } from '@/core/bloc';
import type { Session } from '@/core/models/session';
import { platform } from '@/core/platform';
import type { RepositoryMouvement } from '@/core/repositories/repositoryMouvement';
import { SharedPreference } from '@/core/shared/sharedPreference';

import { FetchResumes, type ResumeEvent } from './resumeEvent';
import { ResumeError, ResumeInitial, ResumeLoaded, type ResumeState } from './resumeState';

export const ORDER_TYPE = 2;
export const DELIVERY_TYPE = 8;

/** The name the summary greets: the first name, else the last name, else the login. */
export function greetingName(session: Session | null): string {
  const candidates = [session?.contact_prenom, session?.contact_nom, session?.username];
  for (const candidate of candidates) {
    const name = candidate?.trim();
    if (name) return name;
  }
  return '';
}

/** The summary of the selected supplier: latest delivery and order, and its advertisements. */
export class ResumeBloc extends Bloc<ResumeEvent, ResumeState> {
  constructor(private readonly repository: RepositoryMouvement) {
    super(new ResumeInitial());
    this.on(FetchResumes, (_event, emit) => this.mapLoadResumesToState(emit));
  }

  /** The greeting's name; a session whose names do not read greets the login, never fails the summary. */
  private async userName(): Promise<string> {
    try {
      return greetingName(await this.repository.loadSession());
    } catch (error) {
      platform().debugLog.log('unreadable session: the greeting falls back to the login', {
        name: 'ResumeBloc',
        error,
      });
      return (await this.repository.loadLogin())?.trim() ?? '';
    }
  }

  private async mapLoadResumesToState(emit: Emitter<ResumeState>): Promise<void> {
    try {
      const userName = await this.userName();
      const id = await new SharedPreference().loadId();
      if (id === null) {
        emit(new ResumeLoaded(null, null, [], userName));
        return;
      }
      // One query after the other, as the connection serves them anyway.
      const lastLivraison = await this.repository.getRecentMouvement(id, DELIVERY_TYPE);
      const lastCommande = await this.repository.getRecentMouvement(id, ORDER_TYPE);
      const ads = await this.repository.getAds(id);
      const du = await this.repository.getMontantDu(id);
      emit(new ResumeLoaded(lastLivraison, lastCommande, ads, userName, id, du));
    } catch (error) {
      platform().debugLog.log('error while fetching ...', {
        name: 'ResumeBloc',
        error,
        stackTrace: error instanceof Error ? (error.stack ?? '') : '',
      });
      emit(new ResumeError());
    }
  }
}
