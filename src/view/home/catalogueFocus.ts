import { ProduitsLoaded, type ProduitsState } from '@/core/blocs/produits/produitsState';

/** The catalogue row to bring into view; each new `seq` asks for it again. */
export type CatalogueFocus = { articleId: number; seq: number } | null;

/** Whether the loaded catalogue lists the article; null while no catalogue is loaded. */
export function catalogueHolds(state: ProduitsState, articleId: number): boolean | null {
  if (!(state instanceof ProduitsLoaded)) return null;
  return state.articles.some((row) => row.article_id === articleId);
}

export function nextFocus(previous: CatalogueFocus, articleId: number): CatalogueFocus {
  return { articleId, seq: (previous?.seq ?? 0) + 1 };
}
