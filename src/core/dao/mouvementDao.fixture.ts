import { DatabaseProvider } from '@/core/database';

import { insertCatalogue } from './articleDao.fixture';

/**
 * Documents as the synchronisation leaves them. The user is contact 501 at supplier 1 and 502 at
 * supplier 2; supplier 3 has no account row. Supplier 1: orders 1001 (10 March) and 1002
 * (12 March, 14:22:11), deliveries 1003 and 1004 with the same date on 12 March, and order 1005 of
 * another customer whose contact is not stored. Supplier 2: order 2001 on 11 March.
 * Order 1001 has a priced line, a free line of an article not stored, and a promotion-price line.
 */
export async function insertDocuments(): Promise<void> {
  await insertCatalogue();
  const db = await DatabaseProvider.dbProvider.database;
  await db.execAsync(`
    INSERT INTO user_entreprise (entreprise_id, entreprise_designation, entreprise_code, contact_id, status)
      VALUES (1, 'Alpha Distribution', 'ALP', 501, 2), (2, 'Beta Grossiste', 'BET', 502, 1);
    INSERT INTO contact (contact_id, entreprise_id, contact_nom, contact_prenom, contact_adresse)
      VALUES (501, 1, 'Benali', 'Yacine', 'Rue des Oliviers, Blida'), (502, 2, 'Benali', 'Yacine', NULL);
    INSERT INTO mouvement (mouvement_id, entreprise_id, concern_contact_id, mouvement_type_id,
        mouvement_created_by, mouvement_date, mouvement_numero_complet, montant_remise, montant_total,
        montant_regle, is_paid, sync_id, sync_data)
      VALUES (1001, 1, 501, 2, 12, '2026-03-10 09:30:00', 'ALP-BC-2026-00001', 0, 1500.0, NULL, NULL, NULL, NULL),
             (1002, 1, 501, 2, 12, '2026-03-12 14:22:11', 'ALP-BC-2026-00002', 0, 250.5, NULL, NULL, 1, 0),
             (1003, 1, 501, 8, 12, '2026-03-12 16:00:00', 'ALP-BL-2026-00001', 0, 1200.0, 200.0, 0, NULL, NULL),
             (1004, 1, 501, 8, 12, '2026-03-12 16:00:00', 'ALP-BL-2026-00002', 0, 300.0, 300.0, 1, NULL, NULL),
             (1005, 1, 999, 2, 12, '2026-03-12 10:00:00', 'ALP-BC-2026-00003', 0, 80.0, NULL, NULL, NULL, NULL),
             (2001, 2, 502, 2, 12, '2026-03-11 08:00:00', 'BET-BC-2026-00001', 0, 99.0, NULL, NULL, NULL, NULL);
    INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, entreprise_id, article_id,
        article_unite_id, article_quantite, prix_unitaire_ht, prix_total_ht, is_promo, Promotion_id)
      VALUES (1, 1001, 1, 101, 1, 2.5, 99.9, 249.75, 0, NULL),
             (2, 1001, 1, 777, 1, 3, 0, 0, 2, 40),
             (3, 1001, 1, 102, 1, 10, 108, 1080.4, 3, NULL),
             (4, 1002, 1, 101, 2, 1, 250.5, 250.5, 0, NULL);
    INSERT INTO advertisement (ads_id, ads_lien, entreprise_id, is_activated)
      VALUES (1, '/ws/storage/ads/1.png', 1, 1), (2, '/ws/storage/ads/2.png', 1, 0),
             (3, '/ws/storage/ads/3.png', 2, 1);
  `);
}
