/*
 * Runs ProduitsBloc over the real ArticleRepository and ArticleDao, on a database filled before
 * each test. A test picks a supplier through SharedPreference, may alter tables or rows with SQL,
 * then checks the states emitted, the debug log and the errors that reached the bloc's reporter.
 * The last group needs no database rows: it compares ProduitsLoaded values directly.
 */
import { Bloc, type BlocErrorReport, valueEquals } from '@/core/bloc';
import { ArticleDao } from '@/core/dao/articleDao';
import { insertCatalogue } from '@/core/dao/articleDao.fixture';
import { DatabaseProvider } from '@/core/database';
import { ArticleStock } from '@/core/models/articleStock';
import { ArticleFamille } from '@/core/models/db/articleFamille';
import { ArticleRepository } from '@/core/repositories/repositoryArticle';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { ProduitsBloc } from './produitsBloc';
import { GetProduits } from './produitsEvent';
import { ProduitsFailure, ProduitsLoaded, ProduitsLoading, type ProduitsState } from './produitsState';

const current = useNodePlatform();

let reports: BlocErrorReport[];
/**
 * The reporter is a static field shared by all blocs, so the original is kept here and put back
 * after each test.
 */
const reporter = Bloc.errorReporter;
beforeEach(async () => {
  reports = [];
  Bloc.errorReporter = (report) => reports.push(report);
  await insertCatalogue();
});
afterEach(() => {
  Bloc.errorReporter = reporter;
});

/**
 * Subscribes before adding events so that the first ProduitsLoading is caught, and waits for the
 * handlers to finish before it stops listening. A second run on the same bloc therefore collects
 * only its own states. The state held at subscription is not in the result: the lists expected
 * below start at ProduitsLoading.
 */
async function run(bloc: ProduitsBloc, events = 1): Promise<ProduitsState[]> {
  const seen: ProduitsState[] = [];
  const stop = bloc.subscribe((state) => seen.push(state));
  for (let i = 0; i < events; i++) bloc.add(new GetProduits());
  await bloc.settled();
  stop();
  return seen;
}

const newBloc = () => new ProduitsBloc(new ArticleRepository(new ArticleDao()));

/**
 * Families are sorted by number because their order is not under test, while the articles keep
 * theirs. A state other than ProduitsLoaded is returned as it is, so a failed comparison shows
 * what came instead.
 */
const ids = (state: ProduitsState | undefined) =>
  state instanceof ProduitsLoaded
    ? {
        articles: state.articles.map((a) => a.article_id),
        familles: state.familles.map((f) => f.article_famille_id).sort((a, b) => Number(a) - Number(b)),
      }
    : state;

describe('ProduitsBloc', () => {
  it('loads empty lists when no supplier is selected', async () => {
    expect(await run(newBloc())).toEqual([new ProduitsLoading(), new ProduitsLoaded([], [])]);
  });

  // The list holds rows, not distinct articles: supplier 1 expects five rows for three articles,
  // with 101 there three times.
  it.each([
    [1, [101, 101, 101, 102, 103], [10, 11]],
    [2, [201], [20]],
  ])('loads the catalogue of the selected supplier %s only', async (id, articles, familles) => {
    await new SharedPreference().saveId(id);
    const states = await run(newBloc());
    expect(states[0]).toEqual(new ProduitsLoading());
    expect(states).toHaveLength(2);
    expect(ids(states[1])).toEqual({ articles, familles });
  });

  it('reads the database again for every request', async () => {
    await new SharedPreference().saveId(2);
    const bloc = newBloc();
    const db = await DatabaseProvider.dbProvider.database;
    const first = await run(bloc, 2);
    await db.runAsync('UPDATE article_article_unite SET article_prix_vente = 95.0 WHERE article_id = 201');
    const later = await run(bloc);
    // Two events added at once give two full pairs, one after the other, not two ProduitsLoading
    // in a row.
    expect(first.map((s) => s.constructor)).toEqual([
      ProduitsLoading,
      ProduitsLoaded,
      ProduitsLoading,
      ProduitsLoaded,
    ]);
    expect(later.map((s) => s.constructor)).toEqual([ProduitsLoading, ProduitsLoaded]);
    // The price was changed behind the bloc's back, so 95 can only come from a new read.
    expect((later[1] as ProduitsLoaded).articles[0].article_prix_vente).toBe(95);
  });

  // Dropping article_famille lets the articles load first and breaks the second read. The expected
  // states show that no ProduitsLoaded with articles alone slips out.
  it.each([
    ['the articles', 'DROP TABLE article_article_unite'],
    ['the families, after the articles', 'DROP TABLE article_famille'],
  ])('turns a failed read of %s into ProduitsFailure and logs it', async (_case, statement) => {
    await new SharedPreference().saveId(1);
    const db = await DatabaseProvider.dbProvider.database;
    await db.execAsync(statement);
    const states = await run(newBloc());
    expect(states).toEqual([new ProduitsLoading(), new ProduitsFailure('Une erreur est survenue ...')]);
    const logged = current().debugLog.entries.filter((e) => e.name === 'ProduitsBloc');
    expect(logged.map((e) => e.message)).toEqual([expect.stringMatching(/no such table/)]);
    // An error turned into a state must not be reported a second time.
    expect(reports).toEqual([]);
  });

  it('lets a row of the wrong type go to the error report with no state after ProduitsLoading', async () => {
    await new SharedPreference().saveId(1);
    const db = await DatabaseProvider.dbProvider.database;
    // The text in a numeric field surfaces as a TypeError, which the bloc rethrows instead of
    // emitting ProduitsFailure, so it stays in ProduitsLoading.
    await db.runAsync("UPDATE article SET article_famille_id = 'onze' WHERE article_id = 102");
    const bloc = newBloc();
    expect(await run(bloc)).toEqual([new ProduitsLoading()]);
    expect(reports).toHaveLength(1);
    expect(reports[0].error).toBeInstanceOf(TypeError);
    expect(bloc.state).toEqual(new ProduitsLoading());
  });
});

describe('ProduitsLoaded equality', () => {
  const row = (article_id: number, article_prix_vente: number) =>
    new ArticleStock({ article_id, article_prix_vente });
  const famille = (designation: string) =>
    new ArticleFamille({ article_famille_id: 10, article_famille_designation: designation });

  // In the first case article 1 costs 5 on one side and 9 on the other, yet the states are equal:
  // the price plays no part. The number of rows does, even when the extra row repeats an article.
  it.each([
    [
      'rows of the same articles, whatever their units',
      [row(1, 5)],
      [row(1, 9)],
      [famille('A')],
      [famille('A')],
      true,
    ],
    ['another article', [row(1, 5)], [row(2, 5)], [famille('A')], [famille('A')], false],
    ['one row more', [row(1, 5)], [row(1, 5), row(1, 9)], [famille('A')], [famille('A')], false],
    ['a renamed family', [row(1, 5)], [row(1, 5)], [famille('A')], [famille('B')], false],
  ])('compares %s', (_case, a1, a2, f1, f2, equal) => {
    expect(valueEquals(new ProduitsLoaded(a1, f1), new ProduitsLoaded(a2, f2))).toBe(equal);
  });
});
