// The reference server in a process of its own, so that its work and garbage stay out of the
// measured process. Reports where it listens over IPC and stops when its parent goes.
import { startServer } from '../server/app';

async function main(): Promise<void> {
  const [dataDir, scale, webDir] = [process.argv[2], Number(process.argv[3]), process.argv[4]];
  // With a web build, the test hooks tell the benchmark when each request arrived.
  const server = await startServer({ port: 0, dataDir, scale, webDir: webDir ?? null, testHooks: !!webDir });
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.send?.({
    host: `127.0.0.1:${server.port}`,
    login: server.demo.login,
    password: server.demo.password,
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`bench server failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
