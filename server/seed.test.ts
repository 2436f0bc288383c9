/*
 * Checks the demo data by reading the tables back with SQL, after it was written either by
 * starting a test server or by calling the seeder directly. The first test reduces a whole
 * database to one hash, so that two sets can be compared in one step. The tests on contents share
 * one server, started once and closed after them; they send it SELECT statements alone, so their
 * order does not matter. The last test works without a server and seeds a large set to check its
 * volume.
 */
import crypto from 'node:crypto';
import type { RunningServer } from './app';
import { DATA_TABLES, type Db, openDatabase } from './db';
import { ean13CheckDigit, seedDemoData } from './seed';
import { startTestServer, tempDataDir } from './testing/client';
import { addDays, formatDay } from './time';

/** Every seeded row but the password hashes, which are salted anew. */
function digest(db: Db): string {
  // Tables go in as DATA_TABLES lists them and rows by rowid. Without the ORDER BY, SQLite
  // promises no row order and equal databases could give different digests.
  const hash = crypto.createHash('sha256');
  for (const table of DATA_TABLES) {
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<
      string,
      unknown
    >[]) {
      // Does nothing for tables without this column, since deleting a missing key has no effect.
      delete row.password_hash;
      hash.update(`${table}:${JSON.stringify(row)}\n`);
    }
  }
  return hash.digest('hex');
}

describe('demo data set', () => {
  it('is the same in two fresh data folders, and a restart keeps it', async () => {
    // A fixed day keeps both servers on the same dates, even if midnight passes between the two
    // starts.
    const options = { today: '2026-03-15' };
    const first = await startTestServer(options);
    const second = await startTestServer(options);
    try {
      expect(first.seeded && second.seeded).toBe(true);
      expect(digest(first.db)).toBe(digest(second.db));
      expect(first.demo.password).not.toBe(second.demo.password);
    } finally {
      // The first server stays open: its digest is still needed below, and it is then restarted on
      // its own folder.
      await second.close();
    }
    const before = digest(first.db);
    // Cuts the last part of the path with its slash or backslash, as in /tmp/demo/data.db to
    // /tmp/demo, because a restart is given the folder and not the file.
    const dataDir = first.dataFile.replace(/[/\\][^/\\]+$/, '');
    await first.close();
    // No day is passed this time: data already in the folder has to stay as it is, whatever the
    // current day.
    const again = await startTestServer({ dataDir });
    try {
      expect(again.seeded).toBe(false);
      expect(digest(again.db)).toBe(before);
    } finally {
      await again.close();
    }
  });

  describe('contents', () => {
    let server: RunningServer;
    const today = formatDay(new Date());
    // Returns the first row alone, the helper after it all of them. Both read `server` when
    // called, so they work only once beforeAll has assigned it.
    const one = (sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as any;
    const all = (sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params) as any[];
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server.close());

    it('attaches the demo customer to three suppliers: active, pending and inactive', () => {
      const statuses = all(
        'SELECT entreprise_id, status FROM user_entreprise WHERE customer_id = 1 ORDER BY 1',
      );
      expect(statuses).toEqual([
        { entreprise_id: 1, status: 2 },
        { entreprise_id: 2, status: 1 },
        { entreprise_id: 3, status: 0 },
      ]);
    });

    it('runs all eight promotion types today at the active supplier, with expired and future ones', () => {
      // BETWEEN includes both ends, so a promotion that starts or ends today counts as running.
      const running = all(
        'SELECT DISTINCT promotion_type_id AS t FROM promotion WHERE entreprise_id = 1 AND ? BETWEEN date_debut AND date_fin ORDER BY 1',
        today,
      ).map((r) => r.t);
      expect(running).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(one('SELECT COUNT(*) AS n FROM promotion WHERE date_fin < ?', today).n).toBeGreaterThan(0);
      expect(one('SELECT COUNT(*) AS n FROM promotion WHERE date_debut > ?', today).n).toBeGreaterThan(0);
      expect(one('SELECT COUNT(*) AS n FROM promotion WHERE date_fin = ?', today).n).toBeGreaterThan(0);
      expect(one('SELECT COUNT(*) AS n FROM promotion WHERE date_debut = ?', today).n).toBeGreaterThan(0);
      // Tiered kinds have tiers and no free goods; the others have free goods and no tiers.
      const shape = all(
        'SELECT p.promotion_type_id AS t, ' +
          '(SELECT COUNT(*) FROM promotion_palier x WHERE x.promotion_id = p.promotion_id) AS tiers, ' +
          '(SELECT COUNT(*) FROM promotion_article_gratuite x WHERE x.promotion_id = p.promotion_id) AS gifts, ' +
          '(SELECT COUNT(*) FROM promotion_article_commmande x WHERE x.promotion_id = p.promotion_id) AS bought ' +
          'FROM promotion p',
      );
      for (const p of shape) {
        expect(p.bought).toBeGreaterThan(0);
        // Types 6, 7 and 8 are the tiered ones. Comparing pairs makes a failure show both counts
        // at once.
        if (p.t >= 6) expect([p.tiers > 0, p.gifts]).toEqual([true, 0]);
        else expect([p.tiers, p.gifts > 0]).toEqual([0, true]);
      }
    });

    it('has an article with several units, one without any, price groups and pictures', () => {
      const units = all(
        'SELECT a.article_id, COUNT(u.article_unite_id) AS n FROM article a ' +
          'LEFT JOIN article_article_unite u ON u.article_id = a.article_id WHERE a.entreprise_id = 1 GROUP BY a.article_id',
      );
      // The LEFT JOIN keeps articles without units and counts them as 0. The seeder forces both
      // cases on supplier 1's first two articles, four units and none, so neither hangs on a draw.
      expect(Math.max(...units.map((u) => u.n))).toBeGreaterThanOrEqual(3);
      expect(units.some((u) => u.n === 0)).toBe(true);
      expect(one('SELECT COUNT(*) AS n FROM article_groupe_prix WHERE entreprise_id = 1').n).toBe(3);
      expect(one('SELECT COUNT(*) AS n FROM article WHERE article_default_photo IS NULL').n).toBeGreaterThan(
        0,
      );
      expect(one('SELECT COUNT(*) AS n FROM advertisement WHERE entreprise_id = 1').n).toBeGreaterThan(1);
    });

    it('gives every article a valid EAN-13 reference, unique within its supplier', () => {
      const rows = all('SELECT entreprise_id, article_product_number AS ref FROM article');
      // The pattern is tested first, so the check digit is computed only for a complete reference
      // of 13 digits.
      const invalid = rows.filter(
        (r) => !/^613\d{10}$/.test(r.ref) || ean13CheckDigit(r.ref.slice(0, 12)) !== Number(r.ref[12]),
      );
      expect(invalid).toEqual([]);
      // The supplier is part of the key because two catalogues may hold the same reference.
      const keys = rows.map((r) => `${r.entreprise_id}:${r.ref}`);
      expect(new Set(keys).size).toBe(keys.length);
      // The same references as before, the check digit mended: 6139600301002 was one.
      expect(one('SELECT article_product_number AS ref FROM article WHERE article_id = 1002').ref).toBe(
        '6139600301003',
      );
    });

    it('holds about sixty days of orders and deliveries, with free lines and fractional amounts', () => {
      const span = one(
        'SELECT MIN(substr(mouvement_date, 1, 10)) AS first, MAX(substr(mouvement_date, 1, 10)) AS last FROM mouvement',
      );
      // Days written as YYYY-MM-DD sort like dates, so comparing strings is enough. Sixty days
      // that include today start 59 days back, hence -59 and not -60.
      expect(span.first >= addDays(today, -59)).toBe(true);
      expect(span.first <= addDays(today, -55)).toBe(true);
      expect(span.last <= today).toBe(true);
      const types = all('SELECT mouvement_type_id AS t, COUNT(*) AS n FROM mouvement GROUP BY 1 ORDER BY 1');
      expect(types.map((t) => t.t)).toEqual([2, 8]);
      expect(
        one('SELECT COUNT(*) AS n FROM mouvement_ligne WHERE is_promo = 2 AND prix_total_ht = 0').n,
      ).toBeGreaterThan(0);
      expect(
        one('SELECT COUNT(*) AS n FROM mouvement_ligne WHERE is_promo = 3 AND prix_total_ht > 0').n,
      ).toBeGreaterThan(0);
      expect(one('SELECT COUNT(*) AS n FROM mouvement_ligne WHERE is_promo NOT IN (0, 2, 3)').n).toBe(0);
      // CAST to INTEGER cuts the decimals, so the two sides differ only for fractional amounts,
      // such as 12.5 against 12.
      expect(
        one('SELECT COUNT(*) AS n FROM mouvement WHERE montant_total != CAST(montant_total AS INTEGER)').n,
      ).toBeGreaterThan(0);
      expect(
        one(
          'SELECT COUNT(*) AS n FROM mouvement_ligne WHERE article_quantite != CAST(article_quantite AS INTEGER)',
        ).n,
      ).toBeGreaterThan(0);
    });

    it('leaves a few demo rows in the middle of their synchronisation', () => {
      // The counts here and below follow the updates at the end of the seeder: one order and one
      // delivery, then one line, then three lines. A change there must change these numbers too.
      expect(one('SELECT COUNT(*) AS n FROM mouvement WHERE sync_id = 0 AND local_id IS NOT NULL').n).toBe(2);
      expect(
        one('SELECT COUNT(*) AS n FROM mouvement_ligne WHERE sync_id = 0 AND local_id IS NOT NULL').n,
      ).toBe(1);
      expect(one('SELECT COUNT(*) AS n FROM mouvement_ligne WHERE sync_id = 1 AND sync_data = 0').n).toBe(3);
    });
  });

  it('gives the demo customer at least 20,000 articles and 100,000 document lines at scale 50', () => {
    const db = openDatabase(tempDataDir('scale'));
    try {
      // Supplier 3 is inactive for this customer, which leaves (240 + 180) * 50 = 21,000 articles.
      // Lines come to about 110,000 on average, from some 6,000 orders of ten lines and the
      // deliveries made from them.
      seedDemoData(db, { today: '2026-03-15', scale: 50 });
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      // What the customer receives: the suppliers whose account is not closed.
      const visible = 'SELECT entreprise_id FROM user_entreprise WHERE customer_id = 1 AND status != 0';
      expect(
        count(`SELECT COUNT(*) AS n FROM article WHERE entreprise_id IN (${visible})`),
      ).toBeGreaterThanOrEqual(20000);
      expect(
        count(
          'SELECT COUNT(*) AS n FROM mouvement_ligne l JOIN mouvement m ON m.mouvement_id = l.mouvement_id ' +
            `JOIN contact c ON c.contact_id = m.concern_contact_id WHERE c.customer_id = 1 AND m.entreprise_id IN (${visible})`,
        ),
      ).toBeGreaterThanOrEqual(100000);
      // Names stay unique however large the catalogue.
      expect(
        count('SELECT COUNT(*) - COUNT(DISTINCT entreprise_id || article_designation) AS n FROM article'),
      ).toBe(0);
    } finally {
      db.close();
    }
  });
});
