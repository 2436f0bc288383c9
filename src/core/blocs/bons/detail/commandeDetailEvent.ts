/*
 * Carries the two requests of the document page: fetching a document by its id and type, and
 * sharing the loaded one. The share event names no document, so it works on what the bloc holds
 * when handling it.
 */
import type { DocumentTextes } from '@/core/usecase/documentPdf';
import type { Equatable } from '@/core/bloc';

export abstract class CommandeDetailEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

export class FetchDetailCommandes extends CommandeDetailEvent {
  constructor(
    readonly mouvementId: number,
    readonly typeId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.typeId];
  }
}

/** Makes the loaded document's PDF with these labels and shares it. */
export class PartagerDocument extends CommandeDetailEvent {
  constructor(
    readonly textes: DocumentTextes,
    readonly rtl: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.textes, this.rtl];
  }
}
