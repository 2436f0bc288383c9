// A periodic run with nothing new: after a full run, the quiet runs every 15 minutes that find no
// change. Prints the wall time and the client's own time (CPU of this process: everything but
// waiting for the server), medians of --rounds runs.
//
//   npm run bench:periodic [-- --scale N --rounds N]
import { LocalDateTime } from '@/core/shared/dateTime';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';

import { cpuMs, median, runMain, wholeNumberOption } from './harness';
import { withSyncedApp } from './server';

async function main(): Promise<void> {
  const scale = wholeNumberOption('--scale', 200);
  const rounds = Math.max(3, wholeNumberOption('--rounds', 9));
  const log = (text: string) => process.stdout.write(`${text}\n`);
  await withSyncedApp(scale, log, async () => {
    // As the state machine does after a successful run: the next ones ask for changes since it.
    // The server looks 26 hours and 5 minutes further back, and the demo was just seeded: the
    // date is put past that margin, or every row would count as changed.
    const pastTheMargin = new Date(Date.now() + 27 * 3600 * 1000);
    await new SharedPreference().saveDate(LocalDateTime.fromDate(pastTheMargin).format());
    const wall: number[] = [];
    const cpu: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      const useCase = new SyncDbUseCase();
      const cpuBefore = cpuMs();
      const start = performance.now();
      if (!(await useCase.syncDbPeriodic())) throw new Error('a periodic run failed');
      const ms = performance.now() - start;
      const client = cpuMs() - cpuBefore;
      log(
        `  ${round === 0 ? 'warm-up' : `round ${round}`}: ${ms.toFixed(1)} ms, client ${client.toFixed(1)} ms`,
      );
      if (round > 0) {
        wall.push(ms);
        cpu.push(client);
      }
    }
    log(
      `periodic run with nothing new, scale ${scale}: median ${median(wall).toFixed(1)} ms, ` +
        `client time ${median(cpu).toFixed(1)} ms (CPU of the app's process) of ${rounds} runs`,
    );
  });
}

runMain('bench:periodic', main);
