import type { ArticleStock } from '@/core/models/articleStock';
import type { ArticleFamille } from '@/core/models/db/articleFamille';

// Latin accents and Arabic vowel marks, once the text is decomposed.
const MARKS = /[\u0300-\u036f\u064b-\u065f\u0670]/g;

// Curly apostrophes, as phone keyboards type them and some names are written.
const APOSTROPHES = /[\u2018\u2019\u02bc]/g;

const NOT_ASCII = /[^\u0000-\u007f]/;

/** Lower case without accents, so that "cafe" finds "Café" and "d’orange" finds "d'orange". */
export function normalise(text: string): string {
  // Most names and references are plain ASCII, which has no accent or curly apostrophe to drop.
  if (!NOT_ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(MARKS, '').replace(APOSTROPHES, "'").toLowerCase();
}

/** The typed words, normalised; none for a blank query. */
export function searchWords(query: string): string[] {
  return normalise(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

export interface FamilyGroup {
  famille: ArticleFamille;
  /** Positions in the article list of the family's rows, in that list's order. */
  rows: readonly number[];
}

/**
 * The families that have rows, each with its rows, and every row's searchable text. Built once per
 * loaded catalogue so that a keystroke only compares texts.
 */
export interface CatalogueIndex {
  articles: readonly ArticleStock[];
  groups: readonly FamilyGroup[];
  /**
   * Normalised name and reference of each row, by position. Made on the first search, not with
   * the list: opening the catalogue does not wait for texts nobody may search.
   */
  readonly texts: readonly string[];
}

export function buildCatalogueIndex(
  articles: readonly ArticleStock[],
  familles: readonly ArticleFamille[],
): CatalogueIndex {
  const byFamily = new Map<number, number[]>();
  for (let position = 0; position < articles.length; position++) {
    const id = articles[position].article_famille_id;
    if (id === null) continue;
    let list = byFamily.get(id);
    if (!list) byFamily.set(id, (list = []));
    list.push(position);
  }
  const groups: FamilyGroup[] = [];
  const listed = new Set<number>();
  for (const famille of familles) {
    const id = famille.article_famille_id;
    // A family listed twice would show its rows twice.
    if (id === null || listed.has(id)) continue;
    listed.add(id);
    const rows = byFamily.get(id);
    if (rows) groups.push({ famille, rows });
  }
  let texts: string[] | null = null;
  return {
    articles,
    groups,
    get texts() {
      texts ??= articles.map((row) =>
        normalise(`${row.article_designation ?? ''} ${row.article_product_number ?? ''}`),
      );
      return texts;
    },
  };
}

/** The groups with their rows that match every word; the whole index for no words. */
export function searchCatalogue(index: CatalogueIndex, words: readonly string[]): readonly FamilyGroup[] {
  if (words.length === 0) return index.groups;
  const { texts } = index;
  const found: FamilyGroup[] = [];
  for (const group of index.groups) {
    const rows = group.rows.filter((position) => {
      const text = texts[position];
      for (const word of words) if (!text.includes(word)) return false;
      return true;
    });
    if (rows.length > 0) found.push({ famille: group.famille, rows });
  }
  return found;
}

/** The family that holds an article's first row, with that row's position. */
export function locateArticle(
  index: CatalogueIndex,
  articleId: number,
): { familyId: number; position: number } | null {
  for (const group of index.groups) {
    for (const position of group.rows) {
      if (index.articles[position].article_id === articleId) {
        return { familyId: group.famille.article_famille_id as number, position };
      }
    }
  }
  return null;
}
