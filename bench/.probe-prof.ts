/*
 * Runs the app's synchronisation twice against a bench server at scale 50 and writes a CPU profile
 * of the second run. Both start from the same signed-in state, each in a fresh folder.
 */
import { prepareAppRun, signIn } from './appRun';
import { startBenchServer } from './server';
import { timed } from './harness';
import inspector from 'node:inspector/promises';
import fs from 'node:fs';

async function main() {
  const server = await startBenchServer(50);
  try {
    const signedIn = await signIn(server.host, server.login, server.password);
    for (let i = 0; i < 2; i++) {
      const app = await prepareAppRun(signedIn);
      const session = new inspector.Session();
      session.connect();
      // The first run warms up the process, so module loading weighs less in the profile.
      if (i === 1) { await session.post('Profiler.enable'); await session.post('Profiler.start'); }
      const r = await timed(() => app.run());
      console.log('run', r.seconds, r.value);
      if (i === 1) { const { profile } = await session.post('Profiler.stop'); fs.writeFileSync('/tmp/i27probe/a.cpuprofile', JSON.stringify(profile)); }
      await app.dispose();
    }
  } finally { await server.close(); }
  process.exit(0);
}
main();
