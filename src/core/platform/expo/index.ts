/*
 * Builds the platform object from the Expo adapters, which callers then use through the ports'
 * interfaces. The app log gets an SQL driver of its own, apart from the one handed out as sql.
 * Both drivers are closed together when the databases are released.
 */
import { AppState } from 'react-native';

import { SqlAppLogStore } from '../common/sqlAppLogStore';
import type { Platform } from '../ports';
import { KeyValueStorageBackend } from './keyValueBackend';
import { ExpoBackgroundScheduler } from './background';
import { ExpoSqlDriver } from './expoSql';
import { expoHttpPlatform } from './http';
import { ExpoDocumentSharer } from './documentSharer';
import { ExpoMailComposer } from './mailComposer';
import { ExpoNetworkState } from './network';
import { ExpoNotifier } from './notifier';
import { ExpoPackageInfo } from './packageInfo';
import { ExpoProtectedStore } from './protectedStore';
import { ExpoUrlLauncher } from './urlLauncher';

const APP_LOG_FILE = 'app_log.db';

export function createExpoPlatform(): Platform {
  const sql = new ExpoSqlDriver();
  // Each driver tracks only the connections it opened itself, so releasing one leaves the other's
  // open.
  const logDriver = new ExpoSqlDriver();
  const debugLog = {
    log(message: string, options: { name?: string; error?: unknown; stackTrace?: string } = {}) {
      if (__DEV__)
        console.debug(options.name ? `[${options.name}] ${message}` : message, options.error ?? '');
    },
  };
  // The log store gets a function rather than a database, because the file's path is known only
  // after an await.
  const appLog = new SqlAppLogStore(async () =>
    logDriver.open(logDriver.joinPath(await logDriver.documentsDirectory(), APP_LOG_FILE)),
  );
  // Leaving the app (another app, a hidden tab) may be the last chance to write the waiting lines.
  AppState.addEventListener('change', (state) => {
    // Nobody awaits this flush, so its failure is swallowed here instead of surfacing as an
    // unhandled rejection.
    if (state !== 'active') appLog.flush().catch(() => undefined);
  });
  return {
    sql,
    keyValue: new KeyValueStorageBackend(),
    protectedStore: new ExpoProtectedStore(),
    network: new ExpoNetworkState(),
    debugLog,
    console: { print: (text) => console.log(text) },
    appLog,
    clock: { now: () => new Date(), sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
    http: expoHttpPlatform,
    background: new ExpoBackgroundScheduler(debugLog),
    urlLauncher: new ExpoUrlLauncher(),
    mailComposer: new ExpoMailComposer(),
    documentSharer: new ExpoDocumentSharer(),
    packageInfo: new ExpoPackageInfo(),
    notifier: new ExpoNotifier(),
    async releaseDatabases() {
      // The flush comes before the release: afterwards logDriver refuses to open its file and the
      // waiting lines could not be written. A failed flush must not stop the databases from being
      // closed.
      await appLog.flush().catch(() => undefined);
      await Promise.all([sql.releaseAll(), logDriver.releaseAll()]);
    },
  };
}
