// Browser tests (e2e/*.e2e.ts), run by e2e/run.ts once there are any.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const dir = path.join(root, 'e2e');
/**
 * A missing e2e folder counts as no specs, since readdirSync would throw on it.
 */
const specs = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')) : [];
if (specs.length === 0) {
  console.log('no browser tests yet');
  process.exit(0);
}
const run = spawnSync('npx', ['tsx', 'e2e/run.ts'], { stdio: 'inherit', cwd: root });
// The status is null when a signal ended the child or it never started.
process.exit(run.status ?? 1);
