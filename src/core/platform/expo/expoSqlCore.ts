import type { SQLiteBindParams, SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnectionCore } from '../common/serialDatabase';
import type { SqlParams, SqlStatement } from '../ports';

const bind = (params?: SqlParams) => (params ?? []) as SQLiteBindParams;

/** expo-sqlite's async API as the serial wrapper's engine (the sync API stalls on the web). */
export function expoConnectionCore(db: SQLiteDatabase): SqlConnectionCore {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const result = await db.runAsync(sql, bind(params));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: <T>(sql: string, params?: SqlParams) => db.getAllAsync<T>(sql, bind(params)),
    prepare: async (sql): Promise<SqlStatement> => {
      const statement = await db.prepareAsync(sql);
      return {
        runAsync: async (params) => {
          const result = await statement.executeAsync(bind(params));
          return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
        },
        getAllAsync: async <T>(params?: SqlParams) =>
          (await statement.executeAsync<T>(bind(params))).getAllAsync(),
        finalizeAsync: () => statement.finalizeAsync(),
      };
    },
    close: () => db.closeAsync(),
  };
}
