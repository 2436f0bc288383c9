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
