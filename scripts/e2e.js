// Browser tests run only once they exist.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const dir = path.resolve(__dirname, '..', 'e2e');
const specs = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')) : [];
if (specs.length === 0) {
  console.log('no browser tests yet');
  process.exit(0);
}
execSync(`npx tsx e2e/run.ts`, { stdio: 'inherit', cwd: path.resolve(__dirname, '..') });
