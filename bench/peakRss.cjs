// Preloaded into `npm run sync` by bench:web-sync (NODE_OPTIONS): tells the process's peak
// resident memory on stderr when it exits. maxRSS is in kilobytes.
process.on('exit', () => {
  process.stderr.write(`peak-rss ${process.resourceUsage().maxRSS * 1024}\n`);
});
