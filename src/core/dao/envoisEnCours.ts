/**
 * The orders a run has read to send, until its answer is in. A cancel of one of them waits for
 * that answer: the order then either went or stays to go, never both. An order whose sending
 * got no answer may be with the server already, and the next run sends it again anyway, so it
 * counts as sent. Only this process's runs are known here; a phone's periodic task runs apart.
 */
class EnvoisEnCours {
  private sending = new Set<number>();
  private readonly unanswered = new Set<number>();
  /** Local ids to the server ids a run gave them, so a page opened before still finds its order. */
  private readonly renamed = new Map<number, number>();
  private waiters: (() => void)[] = [];

  take(mouvementIds: Iterable<number>): void {
    this.sending = new Set(mouvementIds);
  }

  /** The run has its answer: `acknowledged` went up, the others may have. */
  release(acknowledged: readonly number[]): void {
    const ok = new Set(acknowledged);
    for (const id of this.sending) if (!ok.has(id)) this.unanswered.add(id);
    this.sending = new Set();
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  rename(localId: number, serverId: number): void {
    this.renamed.set(localId, serverId);
  }

  currentId(mouvementId: number): number {
    return this.renamed.get(mouvementId) ?? mouvementId;
  }

  isSending(mouvementId: number): boolean {
    return this.sending.has(mouvementId);
  }

  wentUnanswered(mouvementId: number): boolean {
    return this.unanswered.has(mouvementId);
  }

  /** Resolves once no run is sending the order. */
  async settled(mouvementId: number): Promise<void> {
    while (this.sending.has(mouvementId)) await new Promise<void>((wake) => this.waiters.push(wake));
  }
}

export const envoisEnCours = new EnvoisEnCours();
