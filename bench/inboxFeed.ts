// What the inbox feed costs a run: the snapshot before it and the comparison after it, on the
// reference server's demo set at --scale 50 (about 3,700 deliveries for the demo customer).
//
//   npm run bench:inbox [-- --scale N --rounds N]
//
// Periodic runs with the feed (A) and without it (B) alternate on the same device after its first
// full copy; the feed's two halves are also timed alone. Figures are medians.
import { DatabaseProvider } from '@/core/database';
import { ActivityFeed } from '@/core/usecase/activityFeed';
import { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';

import { prepareAppRun, signIn } from './appRun';
import { alternate, median, timed, wholeNumberOption } from './harness';
import { startBenchServer } from './server';

const noFeed = { before: async () => null, after: async () => [] } as unknown as ActivityFeed;

async function main(): Promise<void> {
  const scale = wholeNumberOption('--scale', 50);
  const rounds = wholeNumberOption('--rounds', 5);
  console.log(`seeding the reference server at --scale ${scale} ...`);
  const server = await startBenchServer(scale);
  try {
    const signedIn = await signIn(server.host, server.login, server.password);
    const app = await prepareAppRun(signedIn);
    try {
      const first = await timed(() => new SyncDbUseCase().syncDb({ all: true }));
      if (!first.value) throw new Error('the first run failed');
      const db = await DatabaseProvider.dbProvider.database;
      const documents = await db.getFirstAsync<{ n: number }>(
        'SELECT count(*) AS n FROM mouvement WHERE mouvement_type_id IN (2, 8)',
      );
      console.log(
        `first full copy: ${first.seconds.toFixed(2)} s, ${documents?.n ?? 0} orders and deliveries`,
      );

      const feed = new ActivityFeed();
      const before: number[] = [];
      const after: number[] = [];
      for (let i = 0; i < rounds; i += 1) {
        const snapshot = await timed(() => feed.before());
        before.push(snapshot.seconds);
        after.push((await timed(() => feed.after(snapshot.value))).seconds);
      }
      console.log(`feed snapshot before a run: ${(median(before) * 1000).toFixed(1)} ms`);
      console.log(`feed comparison after a run: ${(median(after) * 1000).toFixed(1)} ms`);

      const periodic = (withFeed: boolean) => async () => ({
        run: () => new SyncDbUseCase(withFeed ? {} : { feed: noFeed }).syncDbPeriodic(),
      });
      const { a, b } = await alternate(rounds, periodic(true), periodic(false));
      const withFeed = median(a.map((r) => r.seconds));
      const without = median(b.map((r) => r.seconds));
      console.log(
        `periodic run with the feed (A): ${withFeed.toFixed(3)} s, without (B): ${without.toFixed(3)} s, A/B ${(withFeed / without).toFixed(2)}`,
      );
    } finally {
      await app.dispose();
    }
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
