import factory from 'expo-sqlite-web/wa-sqlite/wa-sqlite';
import fs from 'node:fs';
import path from 'node:path';

import { PageSqlDriver, startEngine } from '../expo/pageSql';
import type { SqlDriver } from '../ports';

/**
 * The SQLite build the web app runs (wa-sqlite), in Node over files kept in memory: for tests that
 * a statement reads the same in the browser as on better-sqlite3.
 */
export function browserEngineDriver(): SqlDriver {
  const wasmBinary = fs.readFileSync(
    path.join(__dirname, '../../../../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm'),
  );
  const inMemory = { claim: async () => null, write: async () => undefined, remove: async () => undefined };
  return new PageSqlDriver(() => factory({ wasmBinary }).then(startEngine), inMemory);
}
