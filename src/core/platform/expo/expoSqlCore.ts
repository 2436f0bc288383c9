/*
 * Adapts an expo-sqlite database to the connection interface that SerialDatabase works on.
 * Statements run directly or through a prepared statement, and their failures pass through one
 * wrapper that turns them into SqlError. Results of writes are reduced to the change count and the
 * last row id.
 */
import type { SQLiteBindParams, SQLiteDatabase } from 'expo-sqlite';

import { runEachPrepared, type SqlConnectionCore } from '../common/serialDatabase';
import { SqlError, type BatchForm, type SqlParams, type SqlStatement } from '../ports';

const bind = (params?: SqlParams) => (params ?? []) as SQLiteBindParams;

/** One error type for the engine's failures, whatever the adapter. */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // An SqlError passes through unchanged, so its code is not replaced by a second wrapping.
    if (error instanceof SqlError) throw error;
    // Only a text code is kept: an error with the numeric code 5, or with none, is reported as
    // 'SQLITE_ERROR'.
    const code = (error as { code?: unknown } | null)?.code;
    throw new SqlError(
      error instanceof Error ? error.message : String(error),
      typeof code === 'string' ? code : 'SQLITE_ERROR',
      {
        cause: error,
      },
    );
  }
}

/** expo-sqlite's async API as the serial wrapper's engine (the sync API stalls on the web). */
export function expoConnectionCore(
  db: SQLiteDatabase,
  batchForm: BatchForm,
  ordered = false,
): SqlConnectionCore {
  const core: SqlConnectionCore = {
    batchForm,
    ordered,
    // Refers to core inside its own initializer, which works because the arrow function reads it
    // only when called.
    runEach: (sql, rows) => runEachPrepared(core, sql, rows),
    exec: (sql) => guarded(() => db.execAsync(sql)),
    run: (sql, params) =>
      guarded(async () => {
        const result = await db.runAsync(sql, bind(params));
        return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      }),
    all: <T>(sql: string, params?: SqlParams) => guarded(() => db.getAllAsync<T>(sql, bind(params))),
    prepare: async (sql): Promise<SqlStatement> => {
      const statement = await guarded(() => db.prepareAsync(sql));
      return {
        runAsync: (params) =>
          guarded(async () => {
            const result = await statement.executeAsync(bind(params));
            return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
          }),
        // The rows are fetched inside the guard too, so a failure while reading them also becomes
        // an SqlError.
        getAllAsync: <T>(params?: SqlParams) =>
          guarded(async () => (await statement.executeAsync<T>(bind(params))).getAllAsync()),
        finalizeAsync: () => statement.finalizeAsync(),
      };
    },
    close: () => db.closeAsync(),
  };
  return core;
}
