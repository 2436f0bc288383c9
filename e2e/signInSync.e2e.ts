/*
 * Checks what one sign-in makes the app request and what it shows meanwhile. The first test
 * compares the recorded requests, in order, with the two table lists below. The second plants an
 * observer in the page before the app loads, lets the synchronisation run, then reads back what
 * the observer stored on `window`. The last one makes sure that a refusal leaves a single sign-in
 * page with the login still typed.
 */
import { check, forgetReceived, receivedRequests, signIn, signInToHome, type E2ETest } from './harness';

/**
 * Compared as JSON, so order and repeats count as much as the names. The full run asks for these
 * five tables too, but with `article_famille` in second place instead of fourth.
 */
const CATALOGUE_REFRESH = [
  'article',
  'article_unite',
  'article_article_unite',
  'article_famille',
  'article_prix',
];
/**
 * Sixteen tables; the progress test below relies on that number in its `/16` patterns, so a change
 * in length has to be made there too.
 */
const FULL_RUN = [
  'user_entreprise',
  'advertisement',
  'article',
  'article_famille',
  'article_unite',
  'article_article_unite',
  'article_prix',
  'promotion',
  'promotion_palier',
  'promotion_article_gratuite',
  'promotion_article_commmande',
  'promotion_famille_gratuite',
  'promotion_famille_commmande',
  'contact',
  'mouvement',
  'mouvement_ligne',
];

export const tests: E2ETest[] = [
  {
    name: 'one sign-in asks for the catalogue refresh once and for one full run',
    async run(t) {
      // Has to precede the sign-in, so that the counts below cover this sign-in alone.
      await forgetReceived(t);
      await signInToHome(t);
      // A second pair would start at once behind the first: give it the time to show.
      await t.page.waitForTimeout(2500);
      const receives = await receivedRequests(t, 'SyncDataReceive');
      const form = (r: { body: unknown }) => r.body as Record<string, string | undefined>;
      // The two kinds of request are told apart by `receivemode`: absent for the catalogue
      // refresh, present for the full run. Filtering keeps the order of arrival, so a second
      // refresh would give ten names instead of five and fail the comparison.
      const refresh = receives.filter((r) => form(r).receivemode === undefined).map((r) => r.tablename);
      const run = receives.filter((r) => form(r).receivemode !== undefined).map((r) => r.tablename);
      check(
        JSON.stringify(refresh) === JSON.stringify(CATALOGUE_REFRESH),
        `catalogue refresh asked for ${JSON.stringify(refresh)}`,
      );
      check(JSON.stringify(run) === JSON.stringify(FULL_RUN), `full run asked for ${JSON.stringify(run)}`);
      check(
        receives.length === CATALOGUE_REFRESH.length + FULL_RUN.length,
        `${receives.length} receive requests`,
      );
      const signIns = await receivedRequests(t, 'authentificate');
      check(signIns.length === 1, `${signIns.length} sign-in requests`);
    },
  },
  {
    name: 'the synchronisation view names the tables of the run and fills its bar',
    async run(t) {
      // Every name and bar value shown, caught as the page changes.
      await t.page.addInitScript(() => {
        // An init script runs before the page's own scripts, so it must be registered before
        // `goto`. `seen` and `record.seenProgress` are the same array: each push is visible to the
        // `evaluate` further down.
        const seen: string[] = [];
        const record = window as unknown as { seenProgress: string[]; seenSuccess: boolean };
        record.seenProgress = seen;
        record.seenSuccess = false;
        new MutationObserver(() => {
          // The outcome notice lasts two seconds: a fast run can show it while a screenshot is taken.
          if (document.querySelector('[data-testid="notice-success"]')) record.seenSuccess = true;
          const table = document.querySelector('[data-testid="sync-progress-table"]');
          const bar = document.querySelector('[data-testid="sync-progress-bar"]');
          if (!table || !bar) return;
          const entry = `${table.textContent} ${bar.getAttribute('aria-valuenow')}/${bar.getAttribute('aria-valuemax')}`;
          // Many changes to the page leave the name and the bar as they were; an entry equal to
          // the last one is skipped.
          if (seen.at(-1) !== entry) seen.push(entry);
        }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      await t.page.goto(t.baseUrl);
      await t.page.getByTestId('login-field').waitFor();
      await signIn(t.page, t.demo.login, t.demo.password);
      await t.page.getByTestId('sync-progress-table').waitFor({ timeout: 30_000 });
      await t.shot('synchronising');
      await t.page.waitForFunction(
        () => (window as unknown as { seenSuccess: boolean }).seenSuccess,
        undefined,
        { timeout: 60_000 },
      );
      const seen = await t.page.evaluate(
        () => (window as unknown as { seenProgress: string[] }).seenProgress,
      );
      // Keeps the entries whose maximum is 16, the length of `FULL_RUN`, and drops those with
      // another maximum.
      const ofRun = seen.filter((entry) => entry.endsWith('/16'));
      // "Commandes et livraisons 15/16" becomes "Commandes et livraisons"; the set then merges
      // entries that differ in their bar value alone.
      const names = new Set(ofRun.map((entry) => entry.replace(/ \d+\/16$/, '')));
      // Two names are enough: the observer is told of changes in batches, so a quick step can go
      // by unrecorded.
      check(names.size >= 2, `names seen during the run: ${JSON.stringify(ofRun)}`);
      check(names.has('Commandes et livraisons'), `no "Commandes et livraisons" in ${JSON.stringify(ofRun)}`);
      const values = ofRun.map((entry) => Number(/ (\d+)\/16$/.exec(entry)![1]));
      // Equal neighbours pass, since the name can change while the bar stands still: 3, 3, 4 is
      // accepted, 4, 3 is not.
      check(
        values.every((value, i) => i === 0 || value >= values[i - 1]),
        `the bar went back: ${JSON.stringify(values)}`,
      );
    },
  },
  {
    name: 'a refused sign-in keeps the typed login on the one sign-in page',
    async run(t) {
      await t.page.goto(t.baseUrl);
      await t.page.getByTestId('login-field').waitFor();
      await signIn(t.page, t.demo.login, `${t.demo.password}-wrong`);
      await t.page.getByTestId('notice-title').waitFor({ timeout: 30_000 });
      // Past the second after which a second sign-in page used to arrive.
      await t.page.waitForTimeout(2000);
      await t.shot('after the refusal');
      // Counts the page containers, because a second sign-in page stacked over the first would
      // leave the address unchanged.
      const pages = await t.page.getByTestId('login-page').count();
      check(pages === 1, `${pages} sign-in pages`);
      const login = await t.page.getByTestId('login-field').inputValue();
      check(login === t.demo.login, `the login field holds ${JSON.stringify(login)}`);
      check(new URL(t.page.url()).pathname === '/auth', `on ${t.page.url()}`);
    },
  },
];
