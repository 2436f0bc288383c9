import type { MontantDu, MouvementDao } from '@/core/dao/mouvementDao';
import type { Ads } from '@/core/models/db/ads';
import type { MouvementLigne } from '@/core/models/db/mouvementLigne';
import type { MouvementDetail } from '@/core/models/mouvementDetail';
import type { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { platform } from '@/core/platform';
import type { DocumentTextes } from '@/core/usecase/documentPdf';

/** The document state machines' door to the local documents; every call is passed on as it is. */
export class RepositoryMouvement {
  constructor(
    readonly mouvementDao: MouvementDao,
    private readonly sessionStore: SessionStore = new SessionStore(),
  ) {}

  /** The signed-in user's stored session, or null when there is none. */
  loadSession(): Promise<Session | null> {
    return this.sessionStore.load();
  }

  /** The stored login alone, readable when other values of the session are not. */
  loadLogin(): Promise<string | null> {
    return this.sessionStore.loadLogin();
  }

  getMouvementLignes(mouvementId: number): Promise<MouvementLigne[]> {
    return this.mouvementDao.getMouvementLignes(mouvementId);
  }

  getMouvementLivraisons(mouvementId: number, typeId: number): Promise<MouvementDetail> {
    return this.mouvementDao.getMouvementLivraisons(mouvementId, typeId);
  }

  getAllMouvementLivraisons(
    entrepriseId: number,
    dateDebut: Date | null | undefined,
    dateFin: Date | null | undefined,
    typeId: number,
    options?: { nonRegles?: boolean },
  ): Promise<MouvementDetail[]> {
    return this.mouvementDao.getAllMouvementLivraisons(entrepriseId, dateDebut, dateFin, typeId, options);
  }

  /**
   * Makes the document's PDF in the language of `textes` and hands it to the platform (the share
   * sheet, or a download); gives the file's name.
   */
  async partagerDocument(
    entrepriseId: number,
    detail: MouvementDetail,
    lignes: readonly MouvementLigne[],
    session: Session,
    textes: DocumentTextes,
    rtl: boolean,
  ): Promise<string> {
    // The PDF library is large and seldom needed: loaded on the first share only.
    const { documentFileName, documentPdf } = await import('@/core/usecase/documentPdf');
    const [fournisseur, unites, fonts] = [
      await this.mouvementDao.getFournisseur(entrepriseId),
      await this.mouvementDao.getUnites(entrepriseId),
      await platform().documentSharer.fonts(),
    ];
    const names = (nom: string | null, prenom: string | null) =>
      [prenom, nom].filter((part) => part?.trim()).join(' ') || null;
    const client =
      names(detail.contact_nom, detail.contact_prenom) ?? names(session.contact_nom, session.contact_prenom);
    const bytes = await documentPdf({ detail, lignes, unites, fournisseur, client, textes, rtl, fonts });
    const fileName = documentFileName(detail);
    await platform().documentSharer.share(fileName, bytes, 'application/pdf');
    return fileName;
  }

  getMontantDu(entrepriseId: number): Promise<MontantDu> {
    return this.mouvementDao.getMontantDu(entrepriseId);
  }

  getRecentMouvement(entrepriseId: number, typeId: number): Promise<MouvementDetail | null> {
    return this.mouvementDao.getRecentMouvement(entrepriseId, typeId);
  }

  getAds(entrepriseId: number): Promise<Ads[]> {
    return this.mouvementDao.getAds(entrepriseId);
  }
}
