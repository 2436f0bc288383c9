/*
 * Checks that two wire modules give the same rows for each table name, and prints how long each
 * took. Both read one seeded database, for its first customer, once with no date and once with an
 * early one.
 */
import fs from 'node:fs';
import { openDatabase, recreateSchema } from '../server/db';
import { seedDemoData } from '../server/seed';
import { RowsJson, wireTable, WIRE_TABLE_NAMES } from '../server/wire';
import { RowsJson as OldRows, wireTable as oldWire } from '/tmp/i27-base/server/wire';
const scale = Number(process.argv[2] ?? 3);
const dir = '/tmp/i27probe/server' + scale;
/**
 * Tested before mkdirSync creates the folder; otherwise it would never look fresh and the seeding
 * would be skipped.
 */
const fresh = !fs.existsSync(dir);
fs.mkdirSync(dir, { recursive: true });
const db = openDatabase(dir);
if (fresh) { recreateSchema(db); seedDemoData(db, { today: '2026-12-30', scale }); }
const customer = (db.prepare('SELECT customer_id FROM customer LIMIT 1').get() as any).customer_id;
const a = new RowsJson(db), b = new OldRows(db as any);
let same = true;
for (const name of WIRE_TABLE_NAMES) {
  for (const since of [null, '2000-01-01 00:00:00']) {
    let t = performance.now();
    const n = a.rows(wireTable(name)!, customer, since); const tn = performance.now() - t;
    t = performance.now();
    const o = b.rows(oldWire(name)! as any, customer, since); const to = performance.now() - t;
    // Parsing and writing both again ignores spacing, but a different row or key order still
    // counts as a difference.
    const eq = JSON.stringify(JSON.parse(n.json)) === JSON.stringify(JSON.parse(o.json));
    if (!eq) { same = false; console.log('DIFF', name, since, n.json.slice(0, 300), '\n', o.json.slice(0, 300)); }
    if (since === null) console.log(name.padEnd(30), n.count, 'new', tn.toFixed(0), 'old', to.toFixed(0), n.json.length === o.json.length ? '' : `len ${n.json.length} vs ${o.json.length}`);
  }
}
console.log('same', same);
