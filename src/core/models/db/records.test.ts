/*
 * Checks how the record classes turn a column map into an object with fromDatabaseJson and back
 * into a map with toDatabaseJson. Most cases sit in it.each tables: a map goes in, and the check
 * falls on the written map or on the error thrown. The suites move from empty maps and required
 * keys through type errors, numbers and key spellings to text forms and equality. Cases share only
 * constant fixtures that they copy and never change, so they do not depend on the order they run
 * in.
 */
import { valueEquals } from '@/core/bloc';

import {
  Ads,
  Article,
  ArticleArticleUnite,
  ArticleArticleUniteArticleGroupePrix,
  ArticleFamille,
  ArticleUnite,
  Contact,
  Ids,
  Mouvement,
  MouvementLigne,
  Promotion,
  PromotionArticle,
  PromotionArticleCommande,
  PromotionPalier,
  SyncTableModel,
  UserEnterprise,
} from '.';

/**
 * As a type, this hides the built-in Map throughout the module: here it means a plain object keyed
 * by column name.
 */
type Map = Record<string, unknown>;

describe('records built from an empty map', () => {
  // Optional fields read as null; the stated defaults apply.
  it.each<[string, (m: Map) => { toDatabaseJson(): Map }, Map]>([
    ['Article', Article.fromDatabaseJson, { article_quantite_stock: 0, sync_id: null }],
    ['ArticleFamille', ArticleFamille.fromDatabaseJson, { article_famille_id: null }],
    ['ArticleUnite', ArticleUnite.fromDatabaseJson, { sync_data: null }],
    ['ArticleArticleUnite', ArticleArticleUnite.fromDatabaseJson, { article_prix_vente: null }],
    ['ArticleArticleUniteArticleGroupePrix', ArticleArticleUniteArticleGroupePrix.fromDatabaseJson, {}],
    [
      'Contact',
      Contact.fromDatabaseJson,
      { num_rc: 'null', num_nif: 'null', num_nis: 'null', num_ai: 'null' },
    ],
    ['Mouvement', Mouvement.fromDatabaseJson, { montant_remise: 0, montant_total: 0, montant_regle: 0 }],
    [
      'MouvementLigne',
      MouvementLigne.fromDatabaseJson,
      { article_quantite: 0, prix_unitaire_ht: 0, prix_total_ht: 0 },
    ],
    ['Promotion', Promotion.fromDatabaseJson, { promotion_id: null }],
    ['UserEnterprise', UserEnterprise.fromDatabaseJson, { status: null }],
    ['SyncTableModel', SyncTableModel.fromDatabaseJson, { table_id: null }],
  ])('%s', (_name, build, defaults) => {
    // The factories are passed as bare functions, so "this" is undefined inside them. One that
    // built its record through "this" instead of naming its class would fail here.
    const written = build({}).toDatabaseJson();
    // The loop follows the keys actually written, so a column newly added to toDatabaseJson must
    // come out as null for an empty map or gain an entry in that row's defaults.
    for (const [key, value] of Object.entries(written)) {
      // Key and value are compared as a pair so that a failure shows which column broke. For
      // Article, article_quantite_stock must be 0, and a column without an entry must be null.
      expect([key, value]).toEqual([key, key in defaults ? defaults[key] : null]);
    }
  });
});

describe('required fields', () => {
  // Each fixture holds only keys its record demands. The loop below drops and nulls every one of
  // them, so an optional key added here would make the test fail.
  const palier = { promotion_id: 1, promotion_palier_id: 7, entreprise_id: 3 };
  const article = { promotion_id: 1, article_id: 9, entreprise_id: 3 };
  const ads = { ads_id: 1, ads_lien: 'ads/1.png', is_activated: 1, entreprise_id: 3 };
  // Returns a filtered copy, which leaves the shared fixtures whole for the next key and the next
  // record.
  const without = (map: Map, key: string) =>
    Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));

  it.each<[string, (m: Map) => unknown, Map]>([
    ['PromotionPalier', PromotionPalier.fromDatabaseJson, palier],
    ['PromotionArticle', PromotionArticle.fromDatabaseJson, article],
    ['PromotionArticleCommande', PromotionArticleCommande.fromDatabaseJson, article],
    ['Ads', Ads.fromDatabaseJson, ads],
  ])('%s fails without any one of them, or with one null', (_name, build, complete) => {
    // The complete map has to pass first; otherwise the errors expected below could come from
    // something other than the key under test.
    expect(() => build(complete)).not.toThrow();
    for (const key of Object.keys(complete)) {
      expect(() => build(without(complete, key))).toThrow(TypeError);
      // A string given to toThrow is matched as a part of the message, so the error must name the
      // column in double quotes.
      expect(() => build({ ...complete, [key]: null })).toThrow(`"${key}"`);
    }
  });

  it('a tier needs one of the two spellings of its id', () => {
    const neither = without(palier, 'promotion_palier_id');
    // A null under the server's spelling counts as absent, so reading falls through to the local
    // spelling. That one is missing too, and the error names it.
    expect(() => PromotionPalier.fromDatabaseJson({ ...neither, promotion_pallier_id: null })).toThrow(
      '"promotion_palier_id"',
    );
    // 1.5 is not null, so there is no fall back to the local spelling: the value is refused as a
    // non-integer and the error names the server's key.
    expect(() => PromotionPalier.fromDatabaseJson({ ...neither, promotion_pallier_id: 1.5 })).toThrow(
      '"promotion_pallier_id"',
    );
  });
});

describe('wrong types fail the record', () => {
  // Each row wraps its call in a function so that the error arises inside expect and not while the
  // table is built. The id 2 ** 64 is a whole number, but it lies above Number.MAX_SAFE_INTEGER (2
  // ** 53 - 1), so it is refused like a fraction.
  it.each<[string, () => unknown, string]>([
    ['an integer id with a fraction', () => Article.fromDatabaseJson({ article_id: 1.5 }), '"article_id"'],
    [
      'a text designation as a number',
      () => Article.fromDatabaseJson({ article_designation: 5 }),
      '"article_designation"',
    ],
    [
      'a text stock',
      () => Article.fromDatabaseJson({ article_quantite_stock: '3' }),
      '"article_quantite_stock"',
    ],
    [
      'an id beyond the safe range',
      () => ArticleUnite.fromDatabaseJson({ article_unite_id: 2 ** 64 }),
      '"article_unite_id"',
    ],
    [
      'a text promotion zone, though not kept',
      () => Promotion.fromDatabaseJson({ zone_id: 'A' }),
      '"zone_id"',
    ],
    ['a text depot', () => Promotion.fromDatabaseJson({ depot_id: 'D1' }), '"depot_id"'],
    [
      'a text credit',
      () => Contact.fromDatabaseJson({ montant_credit_en_cours: '0' }),
      '"montant_credit_en_cours"',
    ],
    [
      'a text document amount',
      () => Mouvement.fromDatabaseJson({ montant_total: '1499.99' }),
      '"montant_total"',
    ],
    [
      'a real returned quantity as text',
      () => MouvementLigne.fromDatabaseJson({ article_quantite_retour: '2' }),
      '"article_quantite_retour"',
    ],
    [
      'a numeric joined unit name',
      () => MouvementLigne.fromDatabaseJson({ article_unite_designation: 4 }),
      '"article_unite_designation"',
    ],
    [
      'a text article state',
      () => MouvementLigne.fromDatabaseJson({ article_etat_id: '1' }),
      '"article_etat_id"',
    ],
    ['a text status', () => UserEnterprise.fromDatabaseJson({ status: '2' }), '"status"'],
    ['a numeric table name', () => SyncTableModel.fromDatabaseJson({ table_name: 1 }), '"table_name"'],
  ])('%s', (_case, build, key) => {
    // The function runs twice, building the record afresh each time: once for the error class,
    // once for the column named in the message.
    expect(build).toThrow(TypeError);
    expect(build).toThrow(key);
  });
});

describe('numbers', () => {
  it.each<[string, Map, Map]>([
    // Whole and fractional numbers both pass as real: once decoded, 120 and 120.0 are one value.
    ['an article price', { article_prix_vente: 120 }, { article_prix_vente: 120 }],
    ['an article price with cents', { article_prix_vente: 120.75 }, { article_prix_vente: 120.75 }],
    ['a missing stock', {}, { article_quantite_stock: 0 }],
    ['a null stock', { article_quantite_stock: null }, { article_quantite_stock: 0 }],
    ['a fractional stock', { article_quantite_stock: 2.5 }, { article_quantite_stock: 2.5 }],
  ])('Article: %s', (_case, input, expected) => {
    // toMatchObject looks only at the listed columns, so the other columns of the written map may
    // hold anything.
    expect(Article.fromDatabaseJson(input).toDatabaseJson()).toMatchObject(expected);
  });

  it.each([99.5, 99, 0.01])('ArticleArticleUnite keeps the price %p', (price) => {
    const written = ArticleArticleUnite.fromDatabaseJson({
      article_prix_vente: price,
      article_prix_min_autorise: price,
    }).toDatabaseJson();
    expect(written).toMatchObject({ article_prix_vente: price, article_prix_min_autorise: price });
  });

  // Prices in this record may carry a fraction, as the case above shows, but the quantity per unit
  // may not: 1.5 is refused.
  it('ArticleArticleUnite still takes its quantity per unit as an integer', () => {
    expect(() => ArticleArticleUnite.fromDatabaseJson({ quantite_per_unit: 1.5 })).toThrow(
      '"quantite_per_unit"',
    );
  });

  it.each<[unknown, number]>([
    [1499.99, 1499.99],
    [1234.56, 1234.56],
    [-2.7, -2.7],
    [300, 300],
    [null, 0],
    [undefined, 0],
  ])('Mouvement keeps the amount %p as %p', (amount, expected) => {
    // undefined stands for columns that are absent altogether, so it yields an empty map. null is
    // passed on as a value, and both must end as 0.
    const input =
      amount === undefined ? {} : { montant_total: amount, montant_remise: amount, montant_regle: amount };
    const written = Mouvement.fromDatabaseJson(input).toDatabaseJson();
    // The same amount goes through all three columns, and none may round or cut it: 1499.99 comes
    // back as 1499.99, and -2.7 keeps its sign.
    expect(written).toMatchObject({
      montant_total: expected,
      montant_remise: expected,
      montant_regle: expected,
    });
  });

  // A document line, unlike a document, converts numeric text for these columns: '3' is written as
  // the number 3 and '12.5' as 12.5. The discount columns skip this step, so '5%' stays text.
  it.each<[string, Map, Map]>([
    ['a text quantity', { article_quantite: '3' }, { article_quantite: 3 }],
    ['a text price with a fraction', { prix_unitaire_ht: '12.5' }, { prix_unitaire_ht: 12.5 }],
    ['numbers', { article_quantite: 2, prix_total_ht: 25.5 }, { article_quantite: 2, prix_total_ht: 25.5 }],
    ['missing numbers', {}, { article_quantite: 0, prix_unitaire_ht: 0, prix_total_ht: 0 }],
    [
      'unchecked discounts',
      { taux_remise: '5%', montant_remise: 1.5 },
      { taux_remise: '5%', montant_remise: 1.5 },
    ],
  ])('MouvementLigne: %s', (_case, input, expected) => {
    expect(MouvementLigne.fromDatabaseJson(input).toDatabaseJson()).toMatchObject(expected);
  });

  it.each<[string, Map]>([
    ['a quantity with a comma', { article_quantite: '3,5' }],
    ['a word as a price', { prix_unitaire_ht: 'abc' }],
    ['a checked remaining quantity', { article_quantite_reste: '1,5' }],
    ['a checked price with tax', { prix_ttc: 'n/a' }],
  ])('MouvementLigne: %s is a format error', (_case, input) => {
    // Text that is not a number raises SyntaxError, whereas a value of the wrong type raises
    // TypeError. '3,5' must fail as a whole; a lenient parseFloat would quietly return 3.
    expect(() => MouvementLigne.fromDatabaseJson(input)).toThrow(SyntaxError);
  });

  // The returned quantity takes a number or null but no numeric text: '2' is a type error in the
  // suite above, unlike article_quantite, which converts it.
  it.each([2, 2.0, null])('MouvementLigne accepts a returned quantity of %p', (value) => {
    expect(() => MouvementLigne.fromDatabaseJson({ article_quantite_retour: value })).not.toThrow();
  });
});

describe('keys kept as the server names them', () => {
  it.each<[string, Map, number]>([
    ['the server spelling', { promotion_pallier_id: 7 }, 7],
    ['the local spelling', { promotion_palier_id: 7 }, 7],
    ['the server spelling first', { promotion_pallier_id: 7, promotion_palier_id: 8 }, 7],
    ['the local one when the server one is null', { promotion_pallier_id: null, promotion_palier_id: 8 }, 8],
  ])('a tier id read from %s', (_case, ids, expected) => {
    // The id keys are spread over the two other required fields, so only the spelling differs
    // between cases. With 7 under the server's key and 8 under the local one, 7 wins.
    const palier = PromotionPalier.fromDatabaseJson({ promotion_id: 1, entreprise_id: 3, ...ids });
    expect(palier.promotion_palier_id).toBe(expected);
    const written = palier.toDatabaseJson();
    expect(written.promotion_palier_id).toBe(expected);
    // Both spellings are accepted on reading, but only the local one is written, so a record read
    // from server data comes out with the local column name.
    expect(written).not.toHaveProperty('promotion_pallier_id');
  });

  it('a document reads its sync state under "sync _data" only', () => {
    // The key that counts has a space before the underscore. The 0 under plain sync_data is
    // therefore ignored and written as null, while sync_id is read under its usual name.
    expect(Mouvement.fromDatabaseJson({ sync_id: 1, sync_data: 0 }).toDatabaseJson()).toMatchObject({
      sync_id: 1,
      sync_data: null,
    });
    expect(Mouvement.fromDatabaseJson({ 'sync _data': 1 }).sync_data).toBe(1);
  });

  it('a document never fills montant_total_ht from a map', () => {
    // The value 100.5 is dropped without an error and the column is still written, as null.
    // montant_total, by contrast, is read from the map.
    expect(
      Mouvement.fromDatabaseJson({ montant_total_ht: 100.5 }).toDatabaseJson().montant_total_ht,
    ).toBeNull();
  });

  it('an article never takes over the row state', () => {
    const written = Article.fromDatabaseJson({ article_id: 1, sync_id: 1, sync_data: 1 }).toDatabaseJson();
    // Both columns are present in the input, yet the written map holds null for them, so an
    // article's sync state does not survive a round trip through this class.
    expect(written).toMatchObject({ sync_id: null, sync_data: null });
  });

  it.each([PromotionArticle, PromotionArticleCommande])('%p writes an absent tier id as null', (record) => {
    const written = record
      .fromDatabaseJson({ promotion_id: 1, article_id: 9, entreprise_id: 3 })
      .toDatabaseJson();
    // The key must exist with the value null; a written map that left it out would fail this
    // check.
    expect(written).toHaveProperty('promotion_palier_id', null);
  });

  it('prices of a price group pass through unchecked', () => {
    const written = ArticleArticleUniteArticleGroupePrix.fromDatabaseJson({
      prix_pourcentage: '10',
      prix_vente_ht: 45.5,
    }).toDatabaseJson();
    // No conversion takes place either: '10' stays text and 45.5 stays a number.
    expect(written).toMatchObject({ prix_pourcentage: '10', prix_vente_ht: 45.5 });
  });
});

describe('Contact', () => {
  it.each<[unknown, string]>([
    [123456, '123456'],
    ['16/00-0012345B19', '16/00-0012345B19'],
    [12.5, '12.5'],
    [null, 'null'],
    [undefined, 'null'],
  ])('a registration number %p is kept as the text %p', (value, text) => {
    // One value fills all four registration columns, and undefined again means that the keys are
    // absent.
    const map = value === undefined ? {} : { num_rc: value, num_nif: value, num_nis: value, num_ai: value };
    const contact = Contact.fromDatabaseJson(map);
    // Numbers become text, so 123456 reads as '123456'. Absent and null values become the
    // four-letter text 'null', not a null value.
    expect([contact.num_rc, contact.num_nif, contact.num_nis, contact.num_ai]).toEqual([
      text,
      text,
      text,
      text,
    ]);
  });

  it('other missing texts stay null', () => {
    const contact = Contact.fromDatabaseJson({});
    // Only the registration numbers get the text 'null'; these fields hold a real null.
    expect([contact.code_client, contact.contact_nom, contact.email]).toEqual([null, null, null]);
  });

  it.each([0, 0.0, 1500.5])('accepts a credit of %p', (credit) => {
    expect(Contact.fromDatabaseJson({ montant_credit_en_cours: credit }).montant_credit_en_cours).toBe(
      credit,
    );
  });

  it.each([5, '5 km', null, { km: 5 }])('passes max_distance_vente %p through', (value) => {
    // toEqual compares by content, which the object case needs if the value is ever copied.
    expect(Contact.fromDatabaseJson({ max_distance_vente: value }).max_distance_vente).toEqual(value);
  });

  it('takes five values by position and the rest by name', () => {
    // The order is id, family name, first name, email, telephone. Four of the five are texts, so
    // the compiler would not notice two of them swapped.
    const contact = new Contact(41, 'Benali', 'Karim', 'k@example.dz', '0550000000', {
      entreprise_id: 3,
      num_rc: 'RC1',
    });
    // num_nif is a real null here: the turning of absent numbers into the text 'null' belongs to
    // fromDatabaseJson, not to the constructor.
    expect(contact.toDatabaseJson()).toMatchObject({
      contact_id: 41,
      contact_nom: 'Benali',
      contact_prenom: 'Karim',
      email: 'k@example.dz',
      telephone: '0550000000',
      entreprise_id: 3,
      num_rc: 'RC1',
      num_nif: null,
      sync_id: null,
    });
  });
});

describe('text forms', () => {
  // In a line's text, a whole quantity gains one decimal (2 prints as 2.0), a fractional one stays
  // as it is (1.25), and unset fields print as null. The supplier text starts with a line break
  // and ends with its selected flag.
  it.each<[string, { toString(): string }, string]>([
    [
      'a line',
      new MouvementLigne({
        mouvement_ligne_id: 5,
        article_designation: 'Eau',
        article_quantite: 2,
        is_promo: 0,
      }),
      'Line : 5 , Eau , 2.0, Promotions : 0 , null',
    ],
    [
      'a line with a fractional quantity and a promotion',
      new MouvementLigne({ mouvement_ligne_id: 6, article_quantite: 1.25, is_promo: 1, Promotion_id: 9 }),
      'Line : 6 , null , 1.25, Promotions : 1 , 9',
    ],
    [
      'a line read from an empty map',
      MouvementLigne.fromDatabaseJson({}),
      'Line : null , null , 0.0, Promotions : null , null',
    ],
    [
      'a supplier',
      new UserEnterprise({ entreprise_id: 3, entreprise_designation: 'Nord', status: 2, contact_id: 41 }),
      '\n entreprise Nord ( 3 ) = 2, 41, false',
    ],
    ['an empty supplier', new UserEnterprise(), '\n entreprise null ( null ) = null, null, false'],
    [
      'a family',
      new ArticleFamille({
        article_famille_id: 4,
        article_famille_designation: 'Boissons',
        entreprise_id: 3,
      }),
      'ArticleFamille{article_famille_id: 4, article_famille_designation: Boissons, entreprise_id: 3, ' +
        'article_famille_parent_id: null, famille_codification: null, mouvement_type_groupe_id: null}',
    ],
  ])('%s', (_case, value, text) => {
    // String() calls the record's own toString, as string templates do.
    expect(String(value)).toBe(text);
  });

  it('a selected supplier says so', () => {
    const supplier = UserEnterprise.fromDatabaseJson({
      entreprise_id: 3,
      entreprise_designation: 'Nord',
      status: 2,
    });
    expect(supplier.selected).toBe(false);
    // selected can be changed after construction. It starts as false, shows up in the text form
    // and is left out of the written map, so it is not stored with the row.
    supplier.selected = true;
    expect(supplier.toString()).toBe('\n entreprise Nord ( 3 ) = 2, null, true');
    expect(supplier.toDatabaseJson()).not.toHaveProperty('selected');
  });
});

describe('ArticleFamille equality', () => {
  const fields = {
    article_famille_id: 4,
    article_famille_designation: 'Boissons',
    entreprise_id: 3,
    article_famille_parent_id: 1,
    famille_codification: 'B',
    mouvement_type_groupe_id: 2,
  };
  // Adds nothing to its parent, so the class itself is the only difference equals can find.
  class Special extends ArticleFamille {}

  it.each<[string, unknown, boolean]>([
    ['equal fields', ArticleFamille.fromDatabaseJson({ ...fields }), true],
    ['another designation', new ArticleFamille({ ...fields, article_famille_designation: 'Eaux' }), false],
    ['another supplier', new ArticleFamille({ ...fields, entreprise_id: 4 }), false],
    ['a missing code', new ArticleFamille({ ...fields, famille_codification: null }), false],
    ['a subclass with equal fields', new Special(fields), false],
    ['a plain map of the fields', { ...fields }, false],
  ])('%s', (_case, other, equal) => {
    const family = new ArticleFamille(fields);
    expect(family.equals(other)).toBe(equal);
    // valueEquals must give the same answer as the record's own equals, including false for a
    // subclass and for a plain map with the same fields.
    expect(valueEquals(family, other)).toBe(equal);
  });
});

it('Ids writes its key and value', () => {
  // Comparing entries also fixes the order of the keys, which toEqual on the objects would ignore.
  expect(Object.entries(new Ids('-12', 870).toDatabaseJson())).toEqual([
    ['key', '-12'],
    ['value', 870],
  ]);
  // The value may be left out and is then written as null, not as undefined.
  expect(new Ids('-13').toDatabaseJson()).toEqual({ key: '-13', value: null });
});
