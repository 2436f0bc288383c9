import { DatabaseProvider } from '@/core/database';

/** The day the fixture is laid out around. */
export const FIXTURE_TODAY = '2024-03-15';

/**
 * Promotions as the synchronisation leaves them, around 15 March 2024.
 * Supplier 1, running: 601 type 3 (two articles to buy, one free), 602 type 2 ending today with
 * no free rows, 603 type 6 with three tiers, 604 type 5 whose free article has no local row.
 * Supplier 1, not running: 605 starts tomorrow, 606 ended yesterday, 607 without a last day.
 * Supplier 2: 701 type 7 with one tier. Article 101 is stored for both suppliers.
 */
export async function insertPromotions(): Promise<void> {
  const db = await DatabaseProvider.dbProvider.database;
  await db.execAsync(`
    INSERT INTO article (article_id, entreprise_id, article_designation)
      VALUES (101, 1, 'Eau minérale 1,5 L'), (102, 1, 'Sucre 1 kg'), (103, 1, 'Café 250 g'),
             (201, 2, 'Savon');
    INSERT INTO promotion (promotion_id, entreprise_id, promotion_designation, promotion_type_id,
        date_debut, date_fin, status, valeur_commande_quantite, valeur_gratuite)
      VALUES (601, 1, 'Deux offerts pour dix', 3, '2024-03-01', '2024-03-31', 1, 10, 2),
             (602, 1, 'Un cadeau au choix', 2, '2024-03-10', '2024-03-15', 1, 5, 1),
             (603, 1, 'Remise par palier', 6, '2024-03-15', '2024-04-15', 1, NULL, NULL),
             (604, 1, 'Valeur dégagée', 5, '2024-02-01', '2024-03-20', 1, NULL, 2),
             (605, 1, 'Demain', 1, '2024-03-16', '2024-03-30', 1, 10, 1),
             (606, 1, 'Hier', 1, '2024-03-01', '2024-03-14', 1, 10, 1),
             (607, 1, 'Sans fin', 1, '2024-03-01', NULL, 1, 10, 1),
             (701, 2, 'Remise fixe', 7, '2024-03-01', '2024-03-31', 1, NULL, NULL);
    INSERT INTO promotion_article_commmande (promotion_id, article_id, entreprise_id, quantite_min)
      VALUES (601, 101, 1, 10), (601, 102, 1, 10), (602, 102, 1, 5), (603, 103, 1, 1),
             (604, 101, 1, 1), (701, 201, 2, 1);
    INSERT INTO promotion_article_gratuite (promotion_id, article_id, entreprise_id, quantite_max)
      VALUES (601, 103, 1, 2), (604, 999, 1, 1);
    INSERT INTO promotion_palier (promotion_palier_id, promotion_id, entreprise_id,
        valeur_commande_debut, valeur_commande_fin, valeur_gratuite)
      VALUES (1, 603, 1, 10000, 24999, 2), (2, 603, 1, 25000, 49999, 4), (3, 603, 1, 50000, 199999, 6),
             (4, 701, 2, 1000, 5000, 3);
  `);
}
