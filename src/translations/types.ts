/** A locale's texts: a tree of maps whose leaves are texts; a key is the path joined by ".". */
export interface TranslationTree {
  readonly [name: string]: string | TranslationTree;
}
