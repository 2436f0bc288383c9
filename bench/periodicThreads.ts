// Where a quiet periodic run's client time goes, thread by thread (Linux): the same runs as
// bench:periodic, right after a full run, then as many again `--blocks` times, so the runs after
// the full run can be told from the settled ones. Per run: wall, client (every thread), the main
// thread, and the others together (V8's compiler and collector helpers, libuv's pool).
//
//   npm run bench:periodic-threads [-- --scale N --rounds N --blocks N]
import fs from 'node:fs';

import { LocalDateTime } from '@/core/shared/dateTime';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';

import { cpuMs, median, runMain, wholeNumberOption } from './harness';
import { withSyncedApp } from './server';

const TASKS = '/proc/self/task';

/** Each thread's CPU so far, in milliseconds, by thread id. */
function threadCpu(): Map<string, number> {
  const times = new Map<string, number>();
  for (const id of fs.readdirSync(TASKS)) {
    try {
      const sched = fs.readFileSync(`${TASKS}/${id}/sched`, 'utf8');
      const found = /se\.sum_exec_runtime\s*:\s*([\d.]+)/.exec(sched);
      if (found) times.set(id, Number(found[1]));
    } catch {
      // The thread ended meanwhile.
    }
  }
  return times;
}

function split(before: Map<string, number>, after: Map<string, number>): { main: number; others: number } {
  let main = 0;
  let others = 0;
  for (const [id, ms] of after) {
    const spent = ms - (before.get(id) ?? 0);
    if (id === String(process.pid)) main += spent;
    else others += spent;
  }
  return { main, others };
}

async function main(): Promise<void> {
  if (!fs.existsSync(`${TASKS}/${process.pid}/sched`))
    throw new Error(`this system gives no per-thread times (${TASKS}/*/sched)`);
  const scale = wholeNumberOption('--scale', 200);
  const rounds = Math.max(3, wholeNumberOption('--rounds', 15));
  const blocks = wholeNumberOption('--blocks', 3);
  const log = (text: string) => process.stdout.write(`${text}\n`);
  await withSyncedApp(scale, log, async () => {
    // As bench:periodic: the date past the server's margin, so that nothing counts as changed.
    const pastTheMargin = new Date(Date.now() + 27 * 3600 * 1000);
    await new SharedPreference().saveDate(LocalDateTime.fromDate(pastTheMargin).format());
    const timed = async () => {
      const useCase = new SyncDbUseCase();
      const threads = threadCpu();
      const cpuBefore = cpuMs();
      const start = performance.now();
      if (!(await useCase.syncDbPeriodic())) throw new Error('a periodic run failed');
      const wall = performance.now() - start;
      const client = cpuMs() - cpuBefore;
      return { wall, client, ...split(threads, threadCpu()) };
    };
    // As bench:periodic: one run before the timed ones.
    const warmUp = await timed();
    log(`  warm-up: ${warmUp.wall.toFixed(1)} ms, client ${warmUp.client.toFixed(1)} ms`);
    for (let block = 1; block <= blocks; block++) {
      const runs: Awaited<ReturnType<typeof timed>>[] = [];
      for (let round = 1; round <= rounds; round++) runs.push(await timed());
      const of = (pick: (run: (typeof runs)[number]) => number) => median(runs.map(pick)).toFixed(1);
      log(
        `block ${block} (${block === 1 ? 'right after the full run' : 'later'}), medians of ${rounds} runs: ` +
          `wall ${of((r) => r.wall)} ms, client ${of((r) => r.client)} ms; main thread ` +
          `${of((r) => r.main)} ms, other threads ${of((r) => r.others)} ms`,
      );
    }
  });
}

runMain('bench:periodic-threads', main);
