/*
 * Defines the request that makes ResumeBloc read its summary again.
 */
import type { Equatable } from '@/core/bloc';

export abstract class ResumeEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FetchResumes extends ResumeEvent {}
