/*
 * Checks PromotionBloc through the repository and DAO down to the database of the node test
 * platform, with a clock set by hand. Tests store a session and a supplier id as they need, then
 * `run` sends requests, waits for the bloc to settle and returns the states emitted meanwhile. The
 * fixture's rows and the clock's date together decide which promotion ids are expected, so
 * changing either one changes the lists below.
 */
import { valueEquals } from '@/core/bloc';
import { DatabaseProvider } from '@/core/database';
import { PromotionDao } from '@/core/dao/promotionDao';
import { insertPromotions } from '@/core/dao/promotionDao.fixture';
import type { ArticlePromotion } from '@/core/models/articlePromotion';
import { Promotion } from '@/core/models/db/promotion';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { ManualClock } from '@/core/platform/node/nodePlatform';
import { RepositoryPromotion } from '@/core/repositories/repositoryPromotion';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { PromotionBloc } from './promotionBloc';
import { FetchPromotion } from './promotionEvent';
import { PromotionError, PromotionInitial, PromotionLoaded, type PromotionState } from './promotionState';

const clock = new ManualClock(new Date(2024, 2, 15, 10, 30));
const current = useNodePlatform({ clock });
const session = new Session({ _token: 'test-token', contact_id: 41, username: 'demo' });

beforeEach(async () => {
  // The clock is shared by the whole file and one test moves it to 16 March, so it goes back to 15
  // March (month index 2) each time.
  clock.set(new Date(2024, 2, 15, 10, 30));
  await insertPromotions();
});

const newBloc = () => new PromotionBloc(new RepositoryPromotion(new PromotionDao()));

/**
 * Collects only what is emitted between subscribing and settling: the state the bloc already holds
 * is not part of the result, which is why one request gives a list of exactly one state.
 */
async function run(bloc: PromotionBloc, events = 1): Promise<PromotionState[]> {
  const seen: PromotionState[] = [];
  const stop = bloc.subscribe((state) => seen.push(state));
  for (let i = 0; i < events; i++) bloc.add(new FetchPromotion());
  await bloc.settled();
  stop();
  return seen;
}

const loadedIds = (state: PromotionState | undefined) =>
  state instanceof PromotionLoaded ? state.promotions.map((p) => p.promotion_id) : state;

describe('PromotionBloc', () => {
  it('starts with nothing loaded', () => {
    expect(newBloc().state).toEqual(new PromotionInitial());
  });

  it("loads the selected supplier's running promotions with the session, and no loading state", async () => {
    await new SessionStore().save(session);
    await new SharedPreference().saveId(1);
    const states = await run(newBloc());
    expect(states).toHaveLength(1);
    expect(loadedIds(states[0])).toEqual([601, 602, 603, 604]);
    expect((states[0] as PromotionLoaded).session).toEqual(session);
  });

  it('loads an empty list when no supplier is selected', async () => {
    await new SessionStore().save(session);
    // Without a supplier id the bloc emits before it reaches the repository, yet the state still
    // carries the session.
    expect(await run(newBloc())).toEqual([new PromotionLoaded([], session)]);
  });

  it('reads again on each request, and each read is a new state even when nothing changed', async () => {
    await new SessionStore().save(session);
    await new SharedPreference().saveId(1);
    const bloc = newBloc();
    const [first, second] = await run(bloc, 2);
    expect(loadedIds(second)).toEqual(loadedIds(first));
    // Five minutes past midnight is enough to change the list: 602 drops out and 605 comes in,
    // with no write to the database in between.
    clock.set(new Date(2024, 2, 16, 0, 5));
    expect(loadedIds((await run(bloc))[0])).toEqual([601, 603, 604, 605]);
  });

  it('compares a loaded state by its very records and session, not by their contents', () => {
    const promotions = [new Promotion<ArticlePromotion>({ promotion_id: 601 })];
    const loaded = new PromotionLoaded(promotions, session);
    // Spreading makes a new array around the same record, and the comparison goes record by
    // record, so the two states are equal. The next two checks rebuild a record, then the session,
    // with the same contents and are unequal.
    expect(valueEquals(loaded, new PromotionLoaded([...promotions], session))).toBe(true);
    expect(
      valueEquals(
        loaded,
        new PromotionLoaded([new Promotion<ArticlePromotion>({ promotion_id: 601 })], session),
      ),
    ).toBe(false);
    expect(valueEquals(loaded, new PromotionLoaded(promotions, new Session(session.toJson())))).toBe(false);
  });

  it.each<[string, () => Promise<void>]>([
    ['no stored session', async () => undefined],
    [
      'a table that cannot be read',
      async () => {
        await new SessionStore().save(session);
        const db = await DatabaseProvider.dbProvider.database;
        await db.execAsync('DROP TABLE promotion_palier');
      },
    ],
    [
      'a row of the wrong type',
      async () => {
        await new SessionStore().save(session);
        const db = await DatabaseProvider.dbProvider.database;
        // The update itself must succeed, since a rejection here would fail the test before the
        // bloc runs; the text is only refused when the row is read.
        await db.runAsync("UPDATE promotion SET valeur_gratuite = 'deux' WHERE promotion_id = 601");
      },
    ],
  ])('turns %s into PromotionError and logs it under its name', async (_case, arrange) => {
    // With no supplier id the bloc would emit an empty list without touching the tables, and the
    // two database cases would never fail.
    await new SharedPreference().saveId(1);
    await arrange();
    const bloc = newBloc();
    expect(await run(bloc)).toEqual([new PromotionError()]);
    expect(current().debugLog.entries.filter((e) => e.name === 'PromotionBloc')).toHaveLength(1);
  });

  it('loads again after an error once the cause is gone', async () => {
    await new SharedPreference().saveId(2);
    // The same bloc serves both requests, which shows that a failed one leaves its handler able to
    // answer the next.
    const bloc = newBloc();
    expect(await run(bloc)).toEqual([new PromotionError()]);
    await new SessionStore().save(session);
    expect(loadedIds((await run(bloc))[0])).toEqual([701]);
  });
});
