/*
 * Rebuilds the database with a made-up wholesale data set, inside one transaction. The catalogue
 * comes first, then customers, advertisements, promotions and documents, because later stages look
 * up ids and prices that earlier ones left in maps keyed by supplier or contact. Random choices go
 * through one generator with a fixed seed, so the sequence of draws is part of the result: adding,
 * removing or moving one changes what is drawn after it. Dates are counted from the day given in
 * the options. Last, a few documents and lines are updated so that they look half synchronised.
 */
import type { Db } from './db';
import { recreateSchema, writeMeta } from './db';
import { addDays } from './time';

/** Customers of the demo set; tests and tools refer to them by these values. */
export const SEED_CUSTOMERS = {
  demo: {
    username: 'demo',
    code_client: '16-05 101',
    telephone: '0550123401',
    contact_id: 101,
    contact_nom: 'Haddad',
    contact_prenom: 'Yacine',
  },
  /** Known to the suppliers but without an account yet: the sign-up creates it. */
  newcomer: {
    code_client: '16-07 202',
    telephone: '0661234502',
    contact_id: 104,
    contact_nom: 'Benali',
    contact_prenom: 'Karim',
  },
  /** An account the suppliers closed: sign-up works, sign-in answers "inactive". */
  closed: {
    code_client: '31-02 303',
    telephone: '0770123403',
    contact_id: 105,
    contact_nom: 'Ouali',
    contact_prenom: 'Nadia',
  },
} as const;

/**
 * The ids must run 1, 2, 3 in this order: the article counts and the document codes are found by
 * position, as id minus 1.
 */
export const SEED_SUPPLIERS = [
  { entreprise_id: 1, entreprise_designation: 'Distribution El Djazaïr', entreprise_code: 'DEJ' },
  { entreprise_id: 2, entreprise_designation: 'Grossiste Tassili', entreprise_code: 'GTA' },
  { entreprise_id: 3, entreprise_designation: 'Numidia Alimentaire', entreprise_code: 'NUA' },
] as const;

/** Local ids of the demo rows that still wait for a server id. */
export const LOCAL_ID_BASE = { mouvement: 9_000_000_000, mouvement_ligne: 9_100_000_000 } as const;

/** Small fast deterministic generator (mulberry32). */
export function prng(seed: number): () => number {
  // The state lives in the closure, so each generator has its own sequence. The shift by 0 turns
  // the seed into an unsigned 32-bit integer.
  let a = seed >>> 0;
  return () => {
    // Moves the state on by a fixed odd step and wraps at 32 bits; the lines below only mix a copy
    // of it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but never 1, which keeps an index
    // made with Math.floor(random() * length) inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals, 1010.934 to 1010.93. Used on each amount so that floating-point residue
 * does not reach the tables.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The EAN-13 check digit of twelve digits. */
export function ean13CheckDigit(body: string): number {
  // Digits at even positions count once, those at odd positions three times. For 613960030100 that
  // is 15 + 3 * 14 = 57, and 10 - 7 gives the check digit 3.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten.
  return (10 - (sum % 10)) % 10;
}

/**
 * An article's reference: a valid EAN-13 of the Algerian prefix 613, a drawn part and the article
 * id, unique within its supplier's catalogue (a taken one moves the drawn part on, so the draws
 * that follow are the same).
 */
function uniqueEan(taken: Set<string>, drawn: number, articleId: number): string {
  // The last digit of the padded id is dropped to leave room for the check digit: 1002 becomes
  // 01002, then 0100. Ids 1000 to 1009 therefore share a tail, and the drawn part has to tell them
  // apart.
  const tail = String(articleId).padStart(5, '0').slice(0, 4);
  // Ends without a limit of its own: for ids of up to five digits at most ten share a tail,
  // against 100,000 possible drawn parts.
  for (let step = 0; ; step++) {
    // The remainder brings 99999 back to 00000, so the body stays at 3 + 5 + 4 = 12 digits.
    const body = `613${String((drawn + step) % 100000).padStart(5, '0')}${tail}`;
    const ean = `${body}${ean13CheckDigit(body)}`;
    if (!taken.has(ean)) {
      taken.add(ean);
      return ean;
    }
  }
}

/**
 * `parent` must be the name of an entry in PARENTS, and an empty size list is what makes a product
 * loose.
 */
interface FamilySpec {
  name: string;
  code: string;
  parent?: string;
  /** Product name and its pack sizes; no size means sold loose, by the kilogram. */
  products: [string, string[]][];
}

/**
 * Written before the other families, so that their ids are known when a child refers to them. The
 * name Boissons also decides which six-piece pack an article gets.
 */
const PARENTS = [
  { name: 'Boissons', code: 'BOI' },
  { name: 'Épicerie', code: 'EPI' },
];

/**
 * These lists make 69 combinations of product and size, 690 with the ten brands. Changing their
 * number changes the shuffle and the draws after it. Two of the family names are also looked up by
 * the promotions below.
 */
const FAMILIES: FamilySpec[] = [
  {
    name: 'Eaux minérales',
    code: 'EAU',
    parent: 'Boissons',
    products: [
      ['Eau minérale', ['0,5 L', '1,5 L', '5 L']],
      ['Eau gazeuse', ['0,33 L', '1 L']],
    ],
  },
  {
    name: 'Jus et nectars',
    code: 'JUS',
    parent: 'Boissons',
    products: [
      ["Jus d'orange", ['1 L', '25 cl']],
      ["Nectar d'abricot", ['1 L']],
      ['Jus multifruits', ['1 L', '2 L']],
      ['Cocktail de fruits', ['1 L']],
    ],
  },
  {
    name: 'Boissons gazeuses',
    code: 'SOD',
    parent: 'Boissons',
    products: [
      ['Boisson gazeuse citron', ['33 cl', '1 L', '2 L']],
      ['Limonade', ['1 L']],
      ['Boisson au cola', ['33 cl', '1,5 L']],
    ],
  },
  {
    name: 'Pâtes et couscous',
    code: 'PAT',
    parent: 'Épicerie',
    products: [
      ['Spaghetti', ['500 g']],
      ['Coquillettes', ['500 g']],
      ['Couscous moyen', ['1 kg', '5 kg']],
      ['Vermicelles', ['500 g']],
      ['Frik concassé', ['1 kg']],
    ],
  },
  {
    name: 'Huiles',
    code: 'HUI',
    parent: 'Épicerie',
    products: [
      ['Huile de tournesol', ['1 L', '2 L', '5 L']],
      ["Huile d'olive vierge", ['0,5 L', '1 L']],
    ],
  },
  {
    name: 'Sucre, farine et semoule',
    code: 'SUC',
    parent: 'Épicerie',
    products: [
      ['Sucre blanc', ['1 kg']],
      ['Farine de blé', ['1 kg', '10 kg']],
      ['Semoule fine', ['1 kg', '25 kg']],
      ['Semoule moyenne', ['1 kg']],
      ['Lentilles', []],
    ],
  },
  {
    name: 'Produits laitiers',
    code: 'LAI',
    products: [
      ['Lait UHT demi-écrémé', ['1 L']],
      ['Lait en poudre', ['500 g', '2,5 kg']],
      ['Yaourt nature', ['110 g']],
      ['Fromage fondu', ['8 portions', '16 portions']],
      ['Beurre doux', ['250 g']],
      ['Fromage à la coupe', []],
    ],
  },
  {
    name: 'Café et thé',
    code: 'CAF',
    products: [
      ['Café moulu', ['250 g', '500 g']],
      ['Café en grains', ['1 kg']],
      ['Thé vert', ['250 g']],
      ['Thé à la menthe', ['25 sachets']],
    ],
  },
  {
    name: 'Conserves',
    code: 'CON',
    products: [
      ['Tomate concentrée', ['400 g', '800 g']],
      ['Pois chiches', ['400 g']],
      ["Thon à l'huile", ['160 g']],
      ['Harissa', ['135 g']],
      ['Olives vertes', []],
    ],
  },
  {
    name: 'Biscuiterie et confiserie',
    code: 'BIS',
    products: [
      ['Biscuits au chocolat', ['200 g']],
      ['Gaufrettes à la vanille', ['150 g']],
      ['Madeleines', ['250 g']],
      ['Bonbons à la menthe', ['1 kg']],
      ['Chocolat au lait', ['100 g']],
    ],
  },
  {
    name: 'Hygiène et beauté',
    code: 'HYG',
    products: [
      ['Savon de toilette', ['90 g']],
      ['Shampooing', ['400 ml']],
      ['Dentifrice', ['75 ml']],
      ['Gel douche', ['500 ml']],
    ],
  },
  {
    name: 'Entretien',
    code: 'ENT',
    products: [
      ['Lessive en poudre', ['1 kg', '4 kg']],
      ['Liquide vaisselle', ['1 L']],
      ['Eau de Javel', ['1 L', '2 L']],
      ['Nettoyant sols', ['1 L']],
    ],
  },
];

/**
 * Must stay free of duplicates, because a brand is part of what keeps article names unique.
 */
const BRANDS = [
  'El Bahdja',
  'Djurdjura',
  'Hoggar',
  'Casbah',
  'Zahra',
  'Atlas',
  'Sahel',
  'Mitidja',
  'Chréa',
  'Tipaza',
];

/**
 * `per` is the number of base units in a pack and multiplies the base price. The key is stored as
 * the unit's abbreviation.
 */
const UNITS = [
  { key: 'U', designation: 'Unité', per: 1 },
  { key: 'PK6', designation: 'Pack de 6', per: 6 },
  { key: 'CT12', designation: 'Carton de 12', per: 12 },
  { key: 'CT24', designation: 'Carton de 24', per: 24 },
  { key: 'FD6', designation: 'Fardeau de 6', per: 6 },
  { key: 'KG', designation: 'Kilogramme', per: 1 },
] as const;

/**
 * Taken from the table itself, so a key missing from UNITS is a compile error.
 */
type UnitKey = (typeof UNITS)[number]['key'];

/**
 * The order matters: customers name their group by its position here, and each supplier's list of
 * group ids follows the same positions.
 */
const PRICE_GROUPS = [
  { designation: 'Détail', pct: 0 },
  { designation: 'Demi-gros', pct: 3 },
  { designation: 'Gros', pct: 6 },
];

/**
 * Prefix of each promotion's designation. A type used in the plan needs an entry here, or its text
 * would begin with "undefined".
 */
const PROMOTION_WORDING: Record<number, string> = {
  1: '1 - 1',
  2: '1 - n',
  3: 'n - 1',
  4: 'n - n',
  5: 'Valeur dégagée',
  6: 'Remise % par palier',
  7: 'Remise fixe par palier',
  8: 'SKU',
};

/**
 * What later stages need to know of an article row, kept in memory so that promotions and
 * documents need no query.
 */
interface SeedArticle {
  id: number;
  supplier: number;
  name: string;
  /**
   * Empty for an article without units. Such an article must be filtered out before a promotion or
   * a document picks from the list.
   */
  units: { unitId: number; per: number; price: number; key: UnitKey }[];
  /**
   * Decides the quantities: fractions of a kilogram for loose goods, whole numbers otherwise.
   */
  loose: boolean;
}

/**
 * One line of a document before it has an id and a price; an order and its delivery are both
 * written from such lines.
 */
interface SeedLine {
  article: SeedArticle;
  /**
   * Position in article.units, not the id of the unit.
   */
  unitIndex: number;
  quantity: number;
  /**
   * Anything but null makes the line free of charge, whatever the unit price.
   */
  promotionId: number | null;
  /**
   * Discount in percent of the line total, 0 for none.
   */
  rate: number;
}

export interface SeedOptions {
  /** Local day the data is built around, "YYYY-MM-DD". */
  today: string;
  /** Multiplies the catalogue and the documents. */
  scale: number;
}

/** Drops everything and writes the demo set; the same options always give the same rows. */
export function seedDemoData(db: Db, options: SeedOptions): void {
  const { today } = options;
  // Cuts fractions and lifts anything below 1, so 2.9 gives 2 and 0 gives 1.
  const scale = Math.max(1, Math.floor(options.scale));
  const random = prng(20240305);
  // Needs a list that is not empty; an empty one would give undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Both ends are included: int(8, 17) has ten possible results.
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  // chance(1) is true each time and chance(0) never, yet both use up a draw like any other
  // probability.
  const chance = (p: number) => random() < p;
  // Seeded rows count as last changed the day before, so a receive "since now" does not send them.
  const stamp = `${addDays(today, -1)} 00:00:00`;

  // Prepares the statement once and returns a function that binds values by position, so arguments
  // must follow the order of the columns. The day stamp is added as the last value. The table has
  // to exist already.
  const insert = (table: string, columns: string[]) => {
    const stmt = db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}, changed_at) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
    );
    return (...values: unknown[]) => stmt.run(...values, stamp);
  };
  // The same for tables that are written without a changed_at column.
  const insertPlain = (table: string, columns: string[]) => {
    const stmt = db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    return (...values: unknown[]) => stmt.run(...values);
  };

  // Only defines the work; nothing runs before the call at the end. An error part of the way rolls
  // back what was written, and a single commit is much faster than one for each row.
  const run = db.transaction(() => {
    recreateSchema(db);
    // Has to come after the schema is recreated. The scale is recorded as it was applied, not as
    // it was passed in.
    writeMeta(db, 'seed_day', today);
    writeMeta(db, 'seed_scale', String(scale));

    const addSupplier = insertPlain('entreprise', [
      'entreprise_id',
      'entreprise_designation',
      'entreprise_code',
    ]);
    for (const s of SEED_SUPPLIERS) addSupplier(s.entreprise_id, s.entreprise_designation, s.entreprise_code);

    // --- catalogue, per supplier -------------------------------------------------------------
    const addFamily = insert('article_famille', [
      'article_famille_id',
      'entreprise_id',
      'article_famille_designation',
      'article_famille_parent_id',
      'famille_codification',
      'mouvement_type_groupe_id',
    ]);
    const addUnit = insert('article_unite', [
      'article_unite_id',
      'entreprise_id',
      'article_unite_designation',
      'article_unite_abreviation',
    ]);
    const addGroup = insertPlain('article_groupe_prix', [
      'article_groupe_prix_id',
      'entreprise_id',
      'article_groupe_prix_designation',
      'article_groupe_prix_pourcentage',
    ]);
    const addArticle = insert('article', [
      'article_id',
      'entreprise_id',
      'article_designation',
      'article_famille_id',
      'article_product_number',
      'article_quantite_stock',
      'article_prix_vente',
      'article_default_photo',
    ]);
    const addArticleUnit = insert('article_article_unite', [
      'article_unite_id',
      'article_id',
      'entreprise_id',
      'article_prix_vente',
      'article_prix_min_autorise',
      'quantite_per_unit',
    ]);
    const addPrice = insert('article_prix', [
      'article_id',
      'article_unite_id',
      'article_groupe_prix_id',
      'entreprise_id',
      'prix_vente_ht',
      'prix_pourcentage',
    ]);

    // The counters run on from one supplier to the next, so no id repeats within a table. Each is
    // raised before use, which makes 1001 the first article.
    let familyId = 0;
    let unitId = 0;
    let groupId = 0;
    let articleId = 1000;
    // By supplier id minus 1. Scale 1 gives 540 articles in all, scale 50 gives 12,000, 9,000 and
    // 6,000.
    const articleCounts = [240, 180, 120];
    const articlesBySupplier = new Map<number, SeedArticle[]>();
    const familyIdsBySupplier = new Map<number, Map<string, number>>();
    const groupIdsBySupplier = new Map<number, number[]>();

    for (const supplier of SEED_SUPPLIERS) {
      const sid = supplier.entreprise_id;
      const families = new Map<string, number>();
      for (const p of PARENTS) {
        families.set(p.name, ++familyId);
        addFamily(familyId, sid, p.name, null, p.code, 1);
      }
      for (const f of FAMILIES) {
        families.set(f.name, ++familyId);
        // The lookup of the parent relies on the loop above having stored it for this same
        // supplier.
        addFamily(familyId, sid, f.name, f.parent ? families.get(f.parent)! : null, f.code, 1);
      }
      familyIdsBySupplier.set(sid, families);

      // Ids of this supplier's own units by key; each supplier has a full set of its own.
      const units = new Map<UnitKey, number>();
      for (const u of UNITS) {
        units.set(u.key, ++unitId);
        addUnit(unitId, sid, u.designation, u.key);
      }

      // Filled in the order of PRICE_GROUPS, so a position in one list is valid in the other.
      const groups: number[] = [];
      for (const g of PRICE_GROUPS) {
        groups.push(++groupId);
        addGroup(groupId, sid, g.designation, g.pct);
      }
      groupIdsBySupplier.set(sid, groups);

      // Every product in every size and brand, in a shuffled but fixed order.
      const combos: { family: FamilySpec; product: string; size: string | null; brand: string }[] = [];
      // An empty size list is replaced by a single null, otherwise loose products would yield no
      // combination at all.
      for (const family of FAMILIES)
        for (const [product, sizes] of family.products)
          for (const size of sizes.length ? sizes : [null])
            for (const brand of BRANDS) combos.push({ family, product, size, brand });
      // Fisher-Yates shuffle from the end: position i swaps with one from 0 to i. The generator is
      // not reset between suppliers, so each catalogue gets its own order.
      for (let i = combos.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [combos[i], combos[j]] = [combos[j], combos[i]];
      }

      const list: SeedArticle[] = [];
      // Starts empty for each supplier, as references have to be unique within one catalogue only.
      const references = new Set<string>();
      const count = articleCounts[sid - 1] * scale;
      for (let n = 0; n < count; n++) {
        // Starts over when the combinations run out, and the round goes into the name. At scale 3,
        // supplier 1 needs 720 articles: number 690 is combination 0 again, in round 1, and gets
        // "série 2".
        const c = combos[n % combos.length];
        const round = Math.floor(n / combos.length);
        const loose = c.size === null;
        const name =
          `${c.product} ${c.brand}${loose ? ' (vrac)' : ` ${c.size}`}` +
          (round > 0 ? ` – série ${round + 1}` : '');
        const id = ++articleId;
        const drinks = c.family.parent === 'Boissons';

        let unitKeys: UnitKey[];
        // Supplier 1's first two articles are fixed, one with four units and one with none, so
        // both cases exist whatever the draws. Other articles have a 4 % chance of no unit, tested
        // before loose goods are given their kilogram.
        if (sid === 1 && n === 0) unitKeys = ['U', 'PK6', 'CT12', 'CT24'];
        else if ((sid === 1 && n === 1) || chance(0.04)) unitKeys = [];
        else if (loose) unitKeys = ['KG'];
        else {
          unitKeys = ['U'];
          // Each pack is drawn separately, so an article may have any mix of them beside the
          // single unit.
          if (chance(0.5)) unitKeys.push(drinks ? 'FD6' : 'PK6');
          if (chance(0.5)) unitKeys.push('CT12');
          if (chance(0.2)) unitKeys.push('CT24');
        }

        // The repeated 0 makes whole prices more likely: two in five for packed goods.
        const base = loose ? int(600, 2400) + pick([0, 0.5]) : int(25, 900) + pick([0, 0, 0.25, 0.5, 0.75]);
        // Loose stock goes from 0 to 80 in half kilograms. About one packed article in ten is out
        // of stock.
        const stock = loose ? int(0, 160) / 2 : chance(0.1) ? 0 : int(1, 600);
        const photo = chance(0.9) ? `articles/${id}.png` : null;
        // One draw for each article, even when the reference is taken and has to move on.
        const ean = uniqueEan(references, int(0, 99999), id);
        // The article row keeps the base price with its decimals; rounding to whole dinars applies
        // to the unit prices below.
        addArticle(id, sid, name, families.get(c.family.name)!, ean, stock, base, photo);

        const article: SeedArticle = { id, supplier: sid, name, units: [], loose };
        for (const key of unitKeys) {
          const per = UNITS.find((u) => u.key === key)!.per;
          // Unit prices travel as whole dinars.
          const price = Math.round(base * per * (per > 1 ? 0.96 : 1));
          const uid = units.get(key)!;
          // Packs cost 4 % less than their pieces, and the lowest allowed price is 92 %, rounded
          // down. With a base of 100.5 a carton of 12 costs 1157.76, rounded to 1158, and may go
          // down to 1065.
          addArticleUnit(uid, id, sid, price, Math.floor(price * 0.92), per);
          // One price for each group: 1158 becomes 1158, 1123.26 and 1088.52 at 0, 3 and 6 %.
          PRICE_GROUPS.forEach((g, gi) =>
            addPrice(id, uid, groups[gi], sid, round2(price * (1 - g.pct / 100)), g.pct),
          );
          article.units.push({ unitId: uid, per, price, key });
        }
        // Articles without units are kept in the list too, which is why its later users filter it.
        list.push(article);
      }
      articlesBySupplier.set(sid, list);
    }

    // --- customers, their contacts and their suppliers ----------------------------------------
    const addCustomer = insertPlain('customer', [
      'customer_id',
      'contact_id',
      'code_client',
      'telephone',
      'email',
      'contact_nom',
      'contact_prenom',
      'contact_type_id',
      'notification',
      'active',
      'username',
      'password_hash',
      'demo_password_managed',
    ]);
    // Values are bound by position, so a column added here needs its value at the same place in
    // the call below.
    const addContact = insert('contact', [
      'contact_id',
      'customer_id',
      'entreprise_id',
      'code_client',
      'contact_nom',
      'contact_prenom',
      'contact_raison_sociale',
      'contact_adresse',
      'email',
      'telephone',
      'num_rc',
      'num_nif',
      'num_nis',
      'num_ai',
      'position_gps_latitude',
      'position_gps_longitude',
      'contact_commune_id',
      'contact_wilaya_id',
      'contact_daira_id',
      'contact_civilite_id',
      'contact_active',
      'article_groupe_prix_id',
      'contact_type_id',
      'type_commerce_id',
      'classement_id',
      'contact_reference_interne',
      'contact_created_by',
      'contact_registre_commerce',
      'contact_identification_fiscal',
      'contact_article_imposition',
      'montant_credit_en_cours',
      'max_distance_vente',
    ]);
    const addLink = insert('user_entreprise', ['customer_id', 'entreprise_id', 'contact_id', 'status']);

    // A customer has a separate contact for each supplier, and who.contact_id must equal the
    // contactId of the first link. `group` is a position in PRICE_GROUPS; status 2 is active, 1
    // pending and 0 inactive.
    const people = [
      {
        customerId: 1,
        who: SEED_CUSTOMERS.demo,
        shop: 'Supérette Haddad',
        address: '12 rue Didouche Mourad, Alger-Centre',
        email: 'yacine.haddad@exemple.dz',
        wilaya: 16,
        gps: ['36.7650', '3.0480'],
        active: 1,
        username: SEED_CUSTOMERS.demo.username,
        links: [
          { supplier: 1, status: 2, contactId: 101, group: 1, credit: 12500.5 },
          { supplier: 2, status: 1, contactId: 102, group: 0, credit: 0 },
          { supplier: 3, status: 0, contactId: 103, group: 0, credit: 3250.75 },
        ],
      },
      {
        customerId: 2,
        who: SEED_CUSTOMERS.newcomer,
        shop: 'Épicerie Benali',
        address: '5 boulevard Colonel Amirouche, Bab El Oued',
        email: 'karim.benali@exemple.dz',
        wilaya: 16,
        gps: ['36.7900', '3.0510'],
        active: 1,
        username: null,
        links: [{ supplier: 1, status: 2, contactId: 104, group: 2, credit: 800 }],
      },
      {
        customerId: 3,
        who: SEED_CUSTOMERS.closed,
        shop: 'Alimentation Ouali',
        address: '27 rue Larbi Ben Mhidi, Oran',
        email: 'nadia.ouali@exemple.dz',
        wilaya: 31,
        gps: ['35.6970', '-0.6330'],
        active: 0,
        username: null,
        links: [{ supplier: 1, status: 2, contactId: 105, group: 0, credit: 0 }],
      },
    ];

    // Price group id of each contact, read again when a document is priced.
    const contactGroup = new Map<number, number>();
    for (const p of people) {
      // The password hash is left null for everyone, and the last column is 1 only for a customer
      // with a username.
      addCustomer(
        p.customerId,
        p.who.contact_id,
        p.who.code_client,
        p.who.telephone,
        p.email,
        p.who.contact_nom,
        p.who.contact_prenom,
        1,
        '1',
        p.active,
        p.username,
        null,
        p.username === null ? 0 : 1,
      );
      for (const link of p.links) {
        // Turns the position into the id of this supplier's own group, as group ids differ between
        // suppliers.
        const groupIdOfLink = groupIdsBySupplier.get(link.supplier)![link.group];
        contactGroup.set(link.contactId, groupIdOfLink);
        // Made from the contact id, so contacts get different numbers: 101 gives 1000000 + 799819
        // and so 16/00-1799819B11.
        const rc = `${p.wilaya}/00-${String(1000000 + link.contactId * 7919).slice(0, 7)}B${link.supplier}1`;
        addContact(
          link.contactId,
          p.customerId,
          link.supplier,
          p.who.code_client,
          p.who.contact_nom,
          p.who.contact_prenom,
          p.shop,
          p.address,
          p.email,
          p.who.telephone,
          rc,
          `0012${p.wilaya}${String(link.contactId).padStart(9, '0')}`,
          `0987${p.wilaya}${String(link.contactId).padStart(9, '0')}`,
          `${p.wilaya}01${String(link.contactId).padStart(7, '0')}`,
          p.gps[0],
          p.gps[1],
          p.wilaya * 100 + 1,
          p.wilaya,
          1,
          1,
          p.active,
          groupIdOfLink,
          1,
          2,
          1,
          `CLT-${String(link.contactId).padStart(5, '0')}`,
          12,
          `RC ${rc}`,
          `NIF 0012${p.wilaya}${String(link.contactId).padStart(9, '0')}`,
          `AI ${p.wilaya}01${String(link.contactId).padStart(7, '0')}`,
          link.credit,
          500,
        );
        addLink(p.customerId, link.supplier, link.contactId, link.status);
      }
    }

    // --- advertisements -------------------------------------------------------------------------
    const addAd = insert('advertisement', ['ads_id', 'ads_lien', 'entreprise_id', 'is_activated']);
    let adId = 0;
    for (const [supplier, count] of [
      [1, 3],
      [2, 2],
      [3, 1],
    ] as const) {
      for (let i = 0; i < count; i++) {
        adId++;
        // Supplier 1's third advertisement is the one that is switched off, so the set holds both
        // states.
        addAd(adId, `/ws/storage/ads/${adId}.png`, supplier, supplier === 1 && i === 2 ? 0 : 1);
      }
    }

    // --- promotions -----------------------------------------------------------------------------
    const addPromotion = insert('promotion', [
      'promotion_id',
      'entreprise_id',
      'promotion_designation',
      'promotion_type_id',
      'date_debut',
      'date_fin',
      'status',
      'zone_id',
      'depot_id',
      'valeur_commande_min',
      'valeur_commande_max',
      'valeur_commande_quantite',
      'valeur_gratuite',
    ]);
    const addTier = insert('promotion_palier', [
      'promotion_palier_id',
      'promotion_id',
      'entreprise_id',
      'valeur_commande_debut',
      'valeur_commande_fin',
      'valeur_gratuite',
    ]);
    const addToBuy = insert('promotion_article_commmande', [
      'promotion_id',
      'article_id',
      'entreprise_id',
      'promotion_palier_id',
      'quantite_min',
      'quantite_max',
    ]);
    const addFree = insert('promotion_article_gratuite', [
      'promotion_id',
      'article_id',
      'entreprise_id',
      'promotion_palier_id',
      'quantite_max',
    ]);
    const addFamilyToBuy = insert('promotion_famille_commmande', [
      'promotion_id',
      'famille_id',
      'entreprise_id',
      'promotion_palier_id',
      'quantite_min',
      'quantite_max',
    ]);
    const addFamilyFree = insert('promotion_famille_gratuite', [
      'promotion_id',
      'famille_id',
      'entreprise_id',
      'promotion_palier_id',
      'quantite_max',
    ]);

    // Start, end and value of each tier. Types 6 and 7 measure an amount and give a percentage or
    // a sum in dinars; type 8 counts units and gives a percentage. Each tier starts one above the
    // end of the tier before.
    const TIERS: Record<number, [number, number, number][]> = {
      6: [
        [10000, 24999, 2],
        [25000, 49999, 4],
        [50000, 199999, 6],
      ],
      7: [
        [20000, 39999, 500],
        [40000, 79999, 1200],
        [80000, 300000, 3000],
      ],
      8: [
        [24, 47, 3],
        [48, 95, 5],
        [96, 999, 8],
      ],
    };
    // [supplier, type, first day offset, last day offset]
    const plan: [number, number, number, number][] = [
      [1, 1, -10, 20],
      [1, 2, -3, 0], // ends today
      [1, 3, 0, 14], // starts today
      [1, 4, -5, 25],
      [1, 5, -15, 15],
      [1, 6, -7, 30],
      [1, 7, -2, 12],
      [1, 8, -20, 40],
      [1, 1, -40, -11], // expired
      [1, 6, -30, -1], // ended yesterday
      [1, 2, 1, 30], // starts tomorrow
      [1, 7, 10, 40], // future
      [2, 1, -6, 24],
      [2, 6, -1, 9],
      [2, 4, 5, 35],
      [3, 2, -4, 10],
      [3, 8, -50, -20],
    ];
    let promotionId = 500;
    let tierId = 0;
    // Free-goods promotions running today, by supplier; free document lines take their promotion
    // id from here.
    const runningFreeGoods = new Map<number, number[]>();
    for (const [supplier, type, from, to] of plan) {
      const id = ++promotionId;
      // Promotions are built from articles that have a unit.
      const orderable = articlesBySupplier.get(supplier)!.filter((a) => a.units.length > 0);
      const chosen: SeedArticle[] = [];
      // Draws again on a duplicate, so it needs at least five orderable articles to end. Five are
      // drawn for each type, even where fewer are used.
      while (chosen.length < 5) {
        const a = pick(orderable);
        if (!chosen.includes(a)) chosen.push(a);
      }
      const [a, b, c, d, e] = chosen;
      const short = (x: SeedArticle) => x.name;
      let designation: string;
      // These stay null for types 6 to 8, whose terms are in the tier rows.
      let min: number | null = null;
      let max: number | null = null;
      let quantity: number | null = null;
      let free: number | null = null;
      let toBuy: [SeedArticle, number][] = [];
      let gifts: [SeedArticle, number][] = [];
      switch (type) {
        // The article bought is also the one given.
        case 1:
          quantity = 10;
          free = 1;
          designation = `${short(a)} : 1 offert pour 10 achetés`;
          toBuy = [[a, 10]];
          gifts = [[a, 1]];
          break;
        // Gives one of three other articles for a single article bought.
        case 2:
          quantity = 5;
          free = 1;
          designation = `${short(a)} : un cadeau au choix pour 5 achetés`;
          toBuy = [[a, 5]];
          gifts = [
            [b, 1],
            [c, 1],
            [d, 1],
          ];
          break;
        // The reverse of type 2: several articles count towards the quantity, and the gift is
        // fixed.
        case 3:
          quantity = 4;
          free = 1;
          designation = `${short(d)} offert pour 4 articles de la gamme achetés`;
          toBuy = [
            [a, 4],
            [b, 4],
            [c, 4],
          ];
          gifts = [[d, 1]];
          break;
        case 4:
          quantity = 6;
          free = 2;
          designation = 'Deux cadeaux au choix pour 6 articles de la sélection achetés';
          toBuy = [
            [a, 6],
            [b, 6],
          ];
          gifts = [
            [c, 2],
            [d, 2],
          ];
          break;
        // Depends on an amount between min and max instead of a quantity, so the quantity stays
        // null.
        case 5:
          min = 15000;
          max = 1000000;
          free = 2;
          designation = '2 produits offerts dès 15 000 DA de produits en promotion';
          toBuy = [
            [a, 1],
            [b, 1],
            [c, 1],
          ];
          gifts = [
            [d, 1],
            [e, 1],
          ];
          break;
        case 6:
          designation = 'Remise de 2 à 6 % selon le montant des produits en promotion';
          toBuy = [
            [a, 1],
            [b, 1],
            [c, 1],
          ];
          break;
        case 7:
          designation = 'Remise de 500 à 3 000 DA selon le montant des produits en promotion';
          toBuy = [
            [a, 1],
            [b, 1],
          ];
          break;
        // Reached by type 8 alone, the one type in the plan without a case of its own.
        default:
          designation = 'Remise de 3 à 8 % selon le nombre d’unités achetées';
          toBuy = [
            [a, 1],
            [b, 1],
            [c, 1],
            [d, 1],
          ];
      }
      addPromotion(
        id,
        supplier,
        `${PROMOTION_WORDING[type]} : ${designation}`,
        type,
        addDays(today, from),
        addDays(today, to),
        1,
        null,
        1,
        min,
        max,
        quantity,
        free,
      );
      for (const [article, qty] of toBuy) addToBuy(id, article.id, supplier, -1, qty, 0);
      for (const [article, qty] of gifts) addFree(id, article.id, supplier, -1, qty);
      // Types 1 to 5 have no entry in TIERS, and the empty list then writes no rows.
      for (const [start, end, value] of TIERS[type] ?? []) addTier(++tierId, id, supplier, start, end, value);
      const families = familyIdsBySupplier.get(supplier)!;
      // Types 3 and 4 also name a whole family. The names must match FAMILIES exactly, or the
      // lookup gives no id.
      if (type === 3) addFamilyToBuy(id, families.get('Biscuiterie et confiserie')!, supplier, -1, 10, 0);
      if (type === 4) addFamilyFree(id, families.get('Café et thé')!, supplier, -1, 1);
      // Both ends count, so the promotion that ends today and the one that starts today are
      // included. For supplier 1 this gives ids 501 to 505.
      if (type <= 5 && from <= 0 && to >= 0) {
        const list = runningFreeGoods.get(supplier) ?? [];
        list.push(id);
        runningFreeGoods.set(supplier, list);
      }
    }

    // --- documents ------------------------------------------------------------------------------
    const addDocument = insert('mouvement', [
      'mouvement_id',
      'entreprise_id',
      'concern_contact_id',
      'mouvement_type_id',
      'mouvement_created_by',
      'mouvement_date',
      'mouvement_numero_complet',
      'montant_remise',
      'montant_total_ht',
      'montant_total',
      'montant_regle',
      'is_paid',
    ]);
    const addLine = insert('mouvement_ligne', [
      'mouvement_ligne_id',
      'mouvement_id',
      'entreprise_id',
      'article_id',
      'article_unite_id',
      'article_quantite',
      'prix_unitaire_ht',
      'prix_total_ht',
      'is_promo',
      'Promotion_id',
      'taux_remise',
      'montant_remise',
    ]);

    let documentId = 20000;
    let lineId = 100000;
    // Last number used for each pair of supplier and document type, so orders and deliveries are
    // numbered separately.
    const numbers = new Map<string, number>();
    const year = today.slice(0, 4);
    // Supplier 1's documents for the demo customer, remembered for the synchronisation marks at
    // the end.
    const demoOrders: { id: number; date: string; lineIds: number[] }[] = [];
    const demoDeliveries: { id: number; date: string }[] = [];

    // Uses two draws and gives a time from 08:00 to 17:59.
    const time = () => `${String(int(8, 17)).padStart(2, '0')}:${String(int(0, 59)).padStart(2, '0')}:00`;
    // Writes one document, type 2 for an order and 8 for a delivery, and returns its id with those
    // of its lines. The lines go in first because the totals of the document row are summed from
    // them.
    const writeDocument = (
      supplier: number,
      contactId: number,
      type: 2 | 8,
      day: string,
      daysAgo: number,
      lines: SeedLine[],
    ) => {
      const id = ++documentId;
      const code = SEED_SUPPLIERS[supplier - 1].entreprise_code;
      const counterKey = `${supplier}:${type}`;
      const seq = (numbers.get(counterKey) ?? 0) + 1;
      numbers.set(counterKey, seq);
      // Supplier 1's first order in a 2026 set is DEJ-BC-2026-00001.
      const numero = `${code}-${type === 2 ? 'BC' : 'BL'}-${year}-${String(seq).padStart(5, '0')}`;
      const group = contactGroup.get(contactId)!;
      // Goes back from the group id to its position, and from there to the percentage; contact 101
      // gets 3 %.
      const pct = PRICE_GROUPS[groupIdsBySupplier.get(supplier)!.indexOf(group)].pct;
      let totalHt = 0;
      let totalRemise = 0;
      const lineIds: number[] = [];
      for (const line of lines) {
        const unit = line.article.units[line.unitIndex];
        const isFree = line.promotionId !== null;
        // Now and then a line without gift or discount rate is sold at a promotion price (10 % off);
        // picked by id so the random draws, and so the rest of the set, stay as they were.
        const promotionPrice = !isFree && line.rate === 0 && (lineId + 1) % 23 === 0;
        // The promotion price comes on top of the group's reduction: 1158 at 3 % is 1123.26, and
        // 1010.93 with the further 10 % off. The test uses the id this line is about to get, so
        // 100004 is the first that can qualify.
        const price = isFree ? 0 : round2(unit.price * (1 - pct / 100) * (promotionPrice ? 0.9 : 1));
        const total = round2(price * line.quantity);
        // The discount is stored beside the line total, not taken off it: 5 % of 2246.52 is
        // 112.33.
        const remise = round2((total * line.rate) / 100);
        totalHt += total;
        totalRemise += remise;
        const lid = ++lineId;
        lineIds.push(lid);
        addLine(
          lid,
          id,
          supplier,
          line.article.id,
          unit.unitId,
          line.quantity,
          price,
          total,
          // 2: a free line, 3: a line at a promotion price.
          isFree ? 2 : promotionPrice ? 3 : 0,
          line.promotionId,
          line.rate,
          remise,
        );
      }
      // Adding many decimals leaves tiny residues, so the sums are rounded before they are
      // subtracted and stored.
      totalHt = round2(totalHt);
      totalRemise = round2(totalRemise);
      const total = round2(totalHt - totalRemise);
      let paid = 0;
      let settled = 0;
      // Orders stay unpaid. Deliveries older than ten days are settled in full; of the newer ones
      // about 30 % are settled at 40 %, 400 of 1000, and still count as not paid.
      if (type === 8) {
        if (daysAgo > 10) {
          paid = 1;
          settled = total;
        } else if (chance(0.3)) settled = round2(total * 0.4);
      }
      addDocument(
        id,
        supplier,
        contactId,
        type,
        12,
        `${day} ${time()}`,
        numero,
        totalRemise,
        totalHt,
        total,
        settled,
        paid,
      );
      return { id, lineIds };
    };

    // Draws the lines of one document, 4 to 16 different articles.
    const makeLines = (supplier: number): SeedLine[] => {
      const orderable = articlesBySupplier.get(supplier)!.filter((a) => a.units.length > 0);
      const promos = runningFreeGoods.get(supplier) ?? [];
      const count = int(4, 16);
      const used = new Set<number>();
      const lines: SeedLine[] = [];
      while (lines.length < count) {
        const article = pick(orderable);
        // An article already used is skipped without adding a line, so the catalogue must have at
        // least 16 orderable articles for the loop to be sure to end.
        if (used.has(article.id)) continue;
        used.add(article.id);
        // Loose goods go from 0.5 to 12 kg in quarters, others from 1 to 24 pieces or packs.
        const quantity = article.loose ? int(2, 48) / 4 : int(1, 24);
        const promotionId = promos.length > 0 && chance(0.07) ? pick(promos) : null;
        // Only a line that is not free can have a discount, so the two do not combine.
        const rate = promotionId === null && chance(0.1) ? pick([2, 5]) : 0;
        lines.push({ article, unitIndex: int(0, article.units.length - 1), quantity, promotionId, rate });
      }
      return lines;
    };

    // Writes the orders of one contact over the last `days` days, today included, and the
    // deliveries that follow from them. firstOrder and secondOrder are the chances of a first and
    // a second order on a day.
    const history = (
      supplier: number,
      contactId: number,
      firstOrder: number,
      secondOrder: number,
      days: number,
      repeat: number,
      demo: boolean,
    ) => {
      // Each repeat starts again at the oldest day, so with a scale above 1 a higher id may carry
      // an older date.
      for (let r = 0; r < repeat; r++) {
        for (let ago = days - 1; ago >= 0; ago--) {
          const orders = (chance(firstOrder) ? 1 : 0) + (chance(secondOrder) ? 1 : 0);
          for (let o = 0; o < orders; o++) {
            const lines = makeLines(supplier);
            const day = addDays(today, -ago);
            const order = writeDocument(supplier, contactId, 2, day, ago, lines);
            if (demo && supplier === 1) demoOrders.push({ id: order.id, date: day, lineIds: order.lineIds });
            const lag = int(1, 2);
            // Goods arrive one or two days after the order. A delivery that would fall after today
            // is left out, and about 15 % of the others are too.
            if (ago - lag >= 0 && chance(0.85)) {
              // About one line in ten arrives short by 1, or by 0.5 kg if loose, but never empty:
              // 1 stays 1, and 0.5 kg becomes 0.25. Short lines are copies, so the order's own
              // lines keep their quantities.
              const delivered = lines.map((l) =>
                chance(0.1)
                  ? {
                      ...l,
                      quantity: Math.max(
                        l.article.loose ? 0.25 : 1,
                        l.quantity - (l.article.loose ? 0.5 : 1),
                      ),
                    }
                  : l,
              );
              const delivery = writeDocument(
                supplier,
                contactId,
                8,
                addDays(today, -(ago - lag)),
                ago - lag,
                delivered,
              );
              if (demo && supplier === 1)
                demoDeliveries.push({ id: delivery.id, date: addDays(today, -(ago - lag)) });
            }
          }
        }
      }
    };

    // A chance of 1 gives an order on each of the sixty days. The marks at the end count on that,
    // as they use the five newest orders.
    history(1, 101, 1, 0.5, 60, scale, true);
    history(2, 102, 0.5, 0, 60, scale, true);
    history(3, 103, 0.25, 0, 60, scale, true);
    // These two are not repeated by the scale, which enlarges the demo customer's history only.
    history(1, 104, 0.2, 0, 60, 1, false);
    history(1, 105, 0.1, 0, 60, 1, false);

    // --- rows in the middle of their synchronisation ------------------------------------------
    // The newest demo order and delivery still carry local ids; so does one line of an older order;
    // three lines are marked for the app to send back.
    const byDate = <T extends { id: number; date: string }>(list: T[]) =>
      [...list].sort((x, y) => (x.date === y.date ? y.id - x.id : x.date < y.date ? 1 : -1));
    // Newest first, and on the same day the higher id first. Sorting is needed because ids do not
    // follow the dates once the history is repeated.
    const orders = byDate(demoOrders);
    const deliveries = byDate(demoDeliveries);
    const markDocument = db.prepare('UPDATE mouvement SET local_id = ?, sync_id = 0 WHERE mouvement_id = ?');
    markDocument.run(LOCAL_ID_BASE.mouvement + 1, orders[0].id);
    // Deliveries depend on chance, so the list could be empty; the orders need no such test.
    if (deliveries.length > 0) markDocument.run(LOCAL_ID_BASE.mouvement + 2, deliveries[0].id);
    // Takes the third newest order, so the line does not belong to the order marked above.
    db.prepare(
      'UPDATE mouvement_ligne SET local_id = ?, sync_id = 0, sync_data = 0 WHERE mouvement_ligne_id = ?',
    ).run(LOCAL_ID_BASE.mouvement_ligne + 1, orders[2].lineIds[0]);
    const wantBack = db.prepare(
      'UPDATE mouvement_ligne SET sync_id = 1, sync_data = 0 WHERE mouvement_ligne_id = ?',
    );
    // Two lines of one order and one of the next make the three. A document has at least four
    // lines, so positions 0 and 1 exist.
    wantBack.run(orders[3].lineIds[0]);
    wantBack.run(orders[3].lineIds[1]);
    wantBack.run(orders[4].lineIds[0]);
  });
  run();
}
