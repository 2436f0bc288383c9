// The browser's floor for a sign-in: the sign-in's requests in the app's order, JSON.parse, and
// the rows stored into the build's own SQLite worker (wa-sqlite on the private file system), one
// transaction per table, rows as JSON texts of 2,000 unpacked by json_each. Nothing of the app's
// code: the worker is driven through its message protocol. The benchmark opens this page and
// calls `runFloor(config)`; see bench/webFloor.ts.
(function () {
  'use strict';

  const ROWS_PER_TEXT = 2000;
  // The one key whose name on the wire differs from its column.
  const RENAMED = { promotion_palier: { promotion_pallier_id: 'promotion_palier_id' } };

  function connect(workerUrl) {
    const worker = new Worker(workerUrl);
    const waiting = new Map();
    let next = 0;
    worker.addEventListener('message', (event) => {
      const { id, result, error } = event.data;
      const entry = waiting.get(id);
      if (!entry) return;
      waiting.delete(id);
      if (error) entry.reject(new Error(String(error)));
      else entry.resolve(result);
    });
    return (type, data) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ type, id, data, isSync: false });
      });
  }

  async function openDatabase(call, name, statements) {
    const db = 0;
    let statementIds = 0;
    await call('open', { nativeDatabaseId: db, databasePath: name, options: {} });
    const exec = (source) => call('exec', { nativeDatabaseId: db, source });
    const prepare = async (source) => {
      const id = statementIds++;
      await call('prepare', { nativeDatabaseId: db, nativeStatementId: id, source });
      return {
        // The first row comes with the run's answer; `rest` steps through the others.
        run: (values) =>
          call('run', {
            nativeDatabaseId: db,
            nativeStatementId: id,
            bindParams: Object.assign({}, values),
            bindBlobParams: {},
            shouldPassAsArray: true,
          }),
        rest: () => call('getAll', { nativeDatabaseId: db, nativeStatementId: id }),
        finalize: () => call('finalize', { nativeDatabaseId: db, nativeStatementId: id }),
      };
    };
    const all = async (source) => {
      const statement = await prepare(source);
      const first = await statement.run([]);
      const rest = await statement.rest();
      await statement.finalize();
      return first.firstRowValues.length > 0 ? [first.firstRowValues, ...rest] : rest;
    };
    // The same settings as the app's web database.
    await exec('PRAGMA page_size = 65536');
    await exec('PRAGMA journal_mode = WAL').catch(() => undefined);
    await exec('PRAGMA busy_timeout = 5000');
    await exec('PRAGMA cache_size = -65536');
    await exec(['BEGIN', ...statements, 'COMMIT'].join(';\n'));
    return { exec, prepare, all };
  }

  function sqlValue(value) {
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value === undefined ? null : value;
  }

  /** Stores `rows` into `table` in one transaction; `replace` empties the table first. */
  async function store(db, table, rows, replace) {
    const known = new Set((await db.all(`PRAGMA table_info(${table})`)).map((column) => column[1]));
    const renamed = RENAMED[table] || {};
    const keys = Object.keys(rows[0]).filter((key) => known.has(renamed[key] || key));
    const columns = keys.map((key) => renamed[key] || key);
    await db.exec('BEGIN EXCLUSIVE');
    try {
      if (replace) await db.exec(`DELETE FROM ${table}`);
      const insert = await db.prepare(
        `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) SELECT ${columns
          .map((_, i) => `value ->> ${i}`)
          .join(', ')} FROM json_each(?)`,
      );
      for (let start = 0; start < rows.length; start += ROWS_PER_TEXT) {
        const chunk = [];
        for (let i = start; i < Math.min(rows.length, start + ROWS_PER_TEXT); i++)
          chunk.push(keys.map((key) => sqlValue(rows[i][key])));
        await insert.run([JSON.stringify(chunk)]);
      }
      await insert.finalize();
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async function post(base, fields, phases) {
    let mark = performance.now();
    const answer = await fetch(`${base}syncClientDB/SyncData`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      credentials: 'same-origin',
    });
    const text = await answer.text();
    phases.wait += performance.now() - mark;
    if (!answer.ok) throw new Error(`status ${answer.status} for ${fields.tablename}`);
    mark = performance.now();
    const body = JSON.parse(text);
    phases.parse += performance.now() - mark;
    return Array.isArray(body.data) ? body.data : [];
  }

  function wireDate(date) {
    const pad = (n) => String(n).padStart(2, '0');
    return (
      `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    );
  }

  /**
   * config: workerUrl, login, password, signInWaitMs, schema (statements), refresh and run
   * (lists of { request, table }, table null for rows not kept). Resolves with the figures in ms.
   */
  window.runFloor = async function runFloor(config) {
    const phases = { open: 0, signIn: 0, wait: 0, parse: 0, store: 0 };
    let mark = performance.now();
    const db = await openDatabase(connect(config.workerUrl), 'floor.db', config.schema);
    phases.open = performance.now() - mark;

    const started = performance.now();
    const base = `${location.origin}/ws/public/`;
    await new Promise((resolve) => setTimeout(resolve, config.signInWaitMs));
    mark = performance.now();
    const query = new URLSearchParams({ email: config.login, password: config.password });
    const signIn = await fetch(`${base}authentificate?${query}`, { credentials: 'same-origin' });
    const session = await signIn.json();
    phases.signIn = performance.now() - mark;
    if (!session._token) throw new Error(`sign-in refused: ${JSON.stringify(session).slice(0, 200)}`);
    // The supplier list goes beside the run, as the app asks for it.
    const suppliers = fetch(`${base}params/getListEntreprises`, { credentials: 'same-origin' });

    let rows = 0;
    const receive = async (tables, fields, replace) => {
      for (const { request, table } of tables) {
        const data = await post(base, { _token: session._token, tablename: request, ...fields }, phases);
        if (table === null || data.length === 0) continue;
        mark = performance.now();
        await store(db, table, data, replace && table !== 'article_article_unite_article_groupe_prix');
        phases.store += performance.now() - mark;
        rows += data.length;
      }
    };
    await receive(config.refresh, { action: 'SyncDataReceive', client_id: String(session.contact_id) }, true);
    await receive(
      config.run,
      {
        action: 'SyncDataReceive',
        receivemode: '1',
        client_id: String(session.contact_id),
        last_sync_timestamp: wireDate(new Date()),
      },
      false,
    );
    await (await suppliers).text();
    return { total: performance.now() - started, rows, ...phases };
  };
})();
