// The catalogue's read on Node at a chosen size: seeds the reference server at --scale (200 gives
// the largest supplier about 100,000 catalogue rows, 50 about 25,000), fills a database with a
// full run of the app's core, then times the catalogue's reads of the largest supplier through
// the app's query class and the page's grouping, with the CPU time of this process beside the
// wall time (the machine's load shows as the gap between them), and the machine's load average
// (one minute) before and after the timed reads: compare runs only at like loads.
//
//   npm run bench:catalogue-read [-- --scale N --rounds N]
import os from 'node:os';

import { largestSupplier, readCatalogue } from './catalogue';
import { cpuMs, median, runMain, wholeNumberOption } from './harness';
import { withSyncedApp } from './server';

async function main(): Promise<void> {
  const scale = wholeNumberOption('--scale', 200);
  const rounds = Math.max(3, wholeNumberOption('--rounds', 15));
  const log = (text: string) => process.stdout.write(`${text}\n`);
  await withSyncedApp(scale, log, async () => {
    const supplier = await largestSupplier();
    if (!supplier) throw new Error('the run stored no article');
    const total: number[] = [];
    const read: number[] = [];
    const grouping: number[] = [];
    const cpu: number[] = [];
    let last = await readCatalogue(supplier.entrepriseId);
    // Two reads warm the engine and the page cache, as a retailer's second opening would find them.
    await readCatalogue(supplier.entrepriseId);
    const loadBefore = os.loadavg()[0];
    for (let round = 0; round < rounds; round++) {
      const cpuBefore = cpuMs();
      last = await readCatalogue(supplier.entrepriseId);
      cpu.push(cpuMs() - cpuBefore);
      read.push(last.readMs);
      grouping.push(last.groupingMs);
      total.push(last.readMs + last.groupingMs);
    }
    log(
      `catalogue of supplier ${supplier.entrepriseId} at scale ${scale} (${last.articles} rows, ` +
        `${last.shownFamilies} of ${last.families} families shown): median ${median(total).toFixed(1)} ms ` +
        `of ${rounds} (read ${median(read).toFixed(1)} ms: rows and families; grouping ` +
        `${median(grouping).toFixed(1)} ms; fastest ${Math.min(...total).toFixed(1)}, slowest ` +
        `${Math.max(...total).toFixed(1)}; CPU ${median(cpu).toFixed(1)} ms; machine load ` +
        `${loadBefore.toFixed(1)} -> ${os.loadavg()[0].toFixed(1)})`,
    );
  });
}

runMain('bench:catalogue-read', main);
