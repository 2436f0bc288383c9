// The reference server in a process of its own, so that it can run under another TZ than the test.
// Reports where it listens over IPC; the message "touch" records a payment on the latest
// delivery as an office would, a minute ago on its own clock, and answers { touched: id }. Stops
// when its parent goes.
//
//   TZ=UTC node --import tsx src/testing/serverProcess.ts DATA_DIR [RECEIVE_MARGIN_SECONDS]
import { startServer } from '../../server/app';
import { formatLocal } from '../../server/time';

async function main(): Promise<void> {
  const [dataDir, margin] = process.argv.slice(2);
  const server = await startServer({
    port: 0,
    dataDir,
    ...(margin ? { receiveMarginSeconds: Number(margin) } : {}),
  });
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.on('message', (message: unknown) => {
    if (message !== 'touch') return;
    const { id } = server.db
      .prepare(
        `SELECT mouvement_id AS id FROM mouvement WHERE mouvement_type_id = 8 AND concern_contact_id = 101
         ORDER BY mouvement_id DESC LIMIT 1`,
      )
      .get() as { id: number };
    server.db
      .prepare('UPDATE mouvement SET montant_regle = ?, changed_at = ? WHERE mouvement_id = ?')
      .run(id + 0.25, formatLocal(new Date(Date.now() - 60_000)), id);
    process.send?.({ touched: id });
  });
  process.send?.({ port: server.port, login: server.demo.login, password: server.demo.password });
}

main().catch((error: unknown) => {
  process.stderr.write(`server failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
