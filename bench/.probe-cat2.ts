/*
 * Compares ways of fetching the joined catalogue rows straight from SQLite, without the app's
 * query classes. It reads the database file already filled under the folder for n, prints the
 * query plan, then times one JSON string, row objects, row arrays and a query with one join fewer.
 */
import Database from 'better-sqlite3';
const n = process.argv[2] ?? '25000';
const db = new Database('/tmp/i27probe/' + n + '/client_orders_app_mobile.db');
const FROM = `FROM article AS a
  LEFT OUTER JOIN article_article_unite ON a.article_id = article_article_unite.article_id
  LEFT OUTER JOIN article_unite ON article_unite.article_unite_id = article_article_unite.article_unite_id
  LEFT OUTER JOIN article_famille ON article_famille.article_famille_id = a.article_famille_id
  WHERE a.entreprise_id = ?`;
const COLS = 'a.article_id, a.article_designation, a.article_famille_id, a.article_product_number, a.article_default_photo, article_article_unite.article_unite_id, article_article_unite.quantite_per_unit, article_article_unite.article_prix_vente, article_unite.article_unite_designation';
/**
 * Runs f nine times, prints the median (index 4 once sorted) and returns the last result.
 */
const t = (label: string, f: () => unknown) => { const ms: number[] = []; let v; for (let i = 0; i < 9; i++) { const s = performance.now(); v = f(); ms.push(performance.now() - s); } ms.sort((a,b)=>a-b); console.log(label, ms[4].toFixed(1)); return v; };
console.log(db.prepare(`EXPLAIN QUERY PLAN SELECT ${COLS} ${FROM}`).all(1));
const json = db.prepare(`SELECT json_group_array(json_array(${COLS})) AS rows ${FROM}`);
const plain = db.prepare(`SELECT ${COLS} ${FROM}`);
const raw = db.prepare(`SELECT ${COLS} ${FROM}`).raw(true);
t('json query', () => json.get(1));
/**
 * Fetched outside the timer, so that the next figure is the parsing alone.
 */
const text = (json.get(1) as any).rows;
t('json parse', () => JSON.parse(text));
t('plain all', () => plain.all(1));
t('raw all', () => raw.all(1));
/**
 * COLS takes nothing from article_famille, so the same columns come back without that join.
 */
const noFam = db.prepare(`SELECT ${COLS} FROM article AS a LEFT OUTER JOIN article_article_unite ON a.article_id = article_article_unite.article_id LEFT OUTER JOIN article_unite ON article_unite.article_unite_id = article_article_unite.article_unite_id WHERE a.entreprise_id = ?`).raw(true);
t('raw all, no family join', () => noFam.all(1));
