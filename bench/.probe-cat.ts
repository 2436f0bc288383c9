/*
 * Times readCatalogue for supplier 1 over a local database of about n catalogue rows, 25000 unless
 * an argument says otherwise. The folder is named after n and filled only when its article table
 * is empty, so a later run with the same n goes straight to the timing.
 */
import { installPlatform } from '@/core/platform';
import { createNodePlatform } from '@/core/platform/node/nodePlatform';
import { DatabaseProvider } from '@/core/database';
import { readCatalogue } from './catalogue';

async function main() {
  const n = Number(process.argv[2] ?? 25000);
  const node = createNodePlatform({ directory: '/tmp/i27probe/' + n });
  installPlatform(node);
  const db = await DatabaseProvider.dbProvider.database;
  const have = await db.getFirstAsync<{ c: number }>('SELECT count(*) AS c FROM article');
  if (!have || have.c === 0) {
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (let f = 1; f <= 14; f++) await txn.runAsync('INSERT INTO article_famille (article_famille_id, entreprise_id, article_famille_designation) VALUES (?, 1, ?)', [f, 'Famille ' + f]);
      for (let u = 1; u <= 5; u++) await txn.runAsync('INSERT INTO article_unite (article_unite_id, entreprise_id, article_unite_designation) VALUES (?, 1, ?)', [u, 'Unité ' + u]);
      // Each article has one unit row and every fourth a second, so 1.25 rows on average: n =
      // 25000 gives 20000 articles and 25000 rows.
      const arts = Math.round(n / 1.25);
      for (let a = 1; a <= arts; a++) {
        await txn.runAsync("INSERT INTO article (article_id, entreprise_id, article_designation, article_famille_id, article_product_number, article_default_photo) VALUES (?, 1, ?, ?, ?, ?)", [a, 'Article numéro ' + a + ' boîte de 12', (a % 14) + 1, '613' + a, 'articles/' + a + '.png']);
        await txn.runAsync('INSERT INTO article_article_unite (article_unite_id, article_id, article_prix_vente, quantite_per_unit) VALUES (1, ?, ?, 1)', [a, 35.5 + a]);
        if (a % 4 === 0) await txn.runAsync('INSERT INTO article_article_unite (article_unite_id, article_id, article_prix_vente, quantite_per_unit) VALUES (2, ?, ?, 6)', [a, 200 + a]);
      }
    });
  }
  const ms: number[] = [];
  let r;
  for (let i = 0; i < 12; i++) { const t = performance.now(); r = await readCatalogue(1); ms.push(performance.now() - t); }
  ms.sort((a, b) => a - b);
  // With twelve sorted timings, index 6 is the upper of the two middle values.
  console.log(n, r, 'median', ms[6].toFixed(1), 'ms', 'min', ms[0].toFixed(1));
  // Passing false keeps the folder, so the filled database is there for the next run.
  await node.dispose(false);
}
main();
