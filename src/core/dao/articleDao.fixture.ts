import { DatabaseProvider } from '@/core/database';

/**
 * Two suppliers' catalogues as the synchronisation leaves them (unit links carry no supplier).
 * Supplier 1: article 101 in three units, 102 without any unit, 103 in the server's family -17;
 * supplier 2: article 201 in one unit, with unit and family ids of its own.
 */
export async function insertCatalogue(): Promise<void> {
  const db = await DatabaseProvider.dbProvider.database;
  await db.execAsync(`
    INSERT INTO article_famille (article_famille_id, entreprise_id, article_famille_designation)
      VALUES (10, 1, 'Boissons'), (11, 1, 'Épicerie'), (-17, 1, 'Emballages'), (-18, 1, 'Consignes'),
             (20, 2, 'Hygiène');
    INSERT INTO article_unite (article_unite_id, entreprise_id, article_unite_designation)
      VALUES (1, 1, 'Unité'), (2, 1, 'Pack de 6'), (3, 1, 'Carton de 12'), (4, 2, 'Boîte');
    INSERT INTO article (article_id, entreprise_id, article_designation, article_famille_id,
        article_product_number, article_quantite_stock, article_prix_vente, article_default_photo)
      VALUES (101, 1, 'Eau minérale 1,5 L', 10, '6130001', 40.0, 999.0, 'articles/101.png'),
             (102, 1, 'Sucre 1 kg', 11, '6130002', 0.0, 120.0, NULL),
             (103, 1, 'Casier vide', -17, '6130003', 5.0, 300.0, NULL),
             (201, 2, 'Savon', 20, '6130201', 12.0, 80.0, 'articles/201.png');
    INSERT INTO article_article_unite (article_unite_id, article_id, article_prix_vente, quantite_per_unit)
      VALUES (1, 101, 35.0, 1), (2, 101, 200.0, 6), (3, 101, 390.0, 12), (1, 103, 300.0, 1),
             (4, 201, 80.0, 1);
  `);
}

/**
 * Added to the catalogue above: texts JSON must escape, extreme numbers, and every way the joins
 * multiply or empty a row (a unit id and a family id held twice, a link to a unit without a row,
 * an article without an id, another supplier's article under an id of supplier 1).
 */
export async function insertTrickyCatalogue(): Promise<void> {
  const db = await DatabaseProvider.dbProvider.database;
  await db.execAsync(`
      INSERT INTO article (article_id, entreprise_id, article_designation, article_famille_id,
          article_product_number, article_default_photo)
        VALUES (104, 1, 'Jus "orange" \\ 1 L' || char(10) || 'lot', 10, '', '/articles/é 104.png'),
               (105, 1, 'Thé 🍵 ''vert''', 20, NULL, NULL),
               (9007199254740991, 1, NULL, NULL, '0', 'x'),
               -- No id: no unit link can reach it.
               (NULL, 1, 'Sans code', 11, NULL, NULL),
               -- Another supplier's article under an id of supplier 1: the links join both.
               (101, 2, 'Eau (autre fournisseur)', 20, '6139101', NULL);
      -- A unit id and a family id that another supplier (or none) also has multiply the rows.
      INSERT INTO article_unite (article_unite_id, entreprise_id, article_unite_designation)
        VALUES (4, 1, 'Caisse'), (4, NULL, 'Colis');
      INSERT INTO article_famille (article_famille_id, entreprise_id, article_famille_designation)
        VALUES (20, 1, 'Hygiène');
      INSERT INTO article_article_unite (article_unite_id, article_id, article_prix_vente, quantite_per_unit)
        VALUES (4, 104, 0.1, -3), (1, 9007199254740991, 1e300, 0), (9, 105, -0.0, NULL),
               -- No price.
               (2, 102, NULL, 6);
      -- The same unit linked twice to one article (the links' key has a supplier column).
      INSERT INTO article_article_unite (article_unite_id, entreprise_id, article_id, article_prix_vente,
          quantite_per_unit)
        VALUES (2, 7, 102, 110.5, 6);
    `);
}
